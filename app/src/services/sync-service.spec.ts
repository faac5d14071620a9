/*
 * Drives SyncService runs against a fake HTTP backend and a local database, and checks what ends
 * up in the tables, the stored theme and the session. A test usually starts a run without awaiting
 * it, answers the token request, then the snapshot download and, for a sign-in, the push-token
 * upload, and only then awaits the run. Published events, toasts and alerts are gathered in arrays
 * that are reset before each test. Requests taken from the backend but not yet asked for wait in a
 * shared list that must be empty at the end.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../shared/alert-controller';
import { DEVICE_INFO } from '../platform/device-info';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { PUSH_MESSAGING } from '../platform/push-messaging';
import { SECURE_STORE } from '../platform/secure-store';
import { SqlRow } from '../platform/sql-driver';
import { TestDeviceInfo } from '../platform/testing/test-device-info';
import { TestPushMessaging } from '../platform/testing/test-push-messaging';
import { EventBus } from './event-bus';
import { LOCAL_TABLES, TableName, createTableStatement } from './local-schema';
import { verifyPin } from './pin-hash';
import { SqliteService } from './sqlite-service';
import { Status } from './status';
import { PUSH_TOKEN_KEY } from './storage-keys';
import { SyncService } from './sync-service';
import { ThemeService } from './theme-service';
import { recordingOverlayController } from './testing/recording-overlay-controller';
import { recordingMessages } from './testing/recording-messages';
import { provideServiceTesting } from './testing/service-testing';
import { unsignedJwt } from './testing/unsigned-jwt';
import { UserSessionService } from './user-session-service';

const base = 'https://club.test';
/**
 * A PIN hash as the server would send it; the password test expects exactly this text back from
 * the user table.
 */
const serverHash = '$pbkdf2-sha256$i=600000$c2FsdHNhbHRzYWx0c2FsdA$2RxxRk0EBzvbP4kWZQmkqz6Bm0p3fM8cn/2Ub8cuvjA';

type Row = Record<string, unknown>;
type Snapshot = Partial<Record<TableName, Row[]>>;

function token(claims: Record<string, string> = {}): string {
  // The ids are texts, as claims carry them. referrence2 is the 7 of the /api/sync/7 address that
  // the tests answer, and 41 and 305 are the user and member of the snapshot. Given claims come
  // last, so they add to or replace these.
  const payload = { 'user.id': '41', referrence1: '305', referrence2: '7', referrence3: 'Member', ...claims };
  return unsignedJwt(payload);
}

/** A record that satisfies every NOT NULL rule of its table, with the given fields on top. */
function record(table: TableName, id: number, fields: Row = {}): Row {
  // isOffline starts at 1 on purpose: a stored 0 can then only have been set by the run, not
  // copied from the snapshot.
  const row: Row = { id, isOffline: 1 };
  for (const column of LOCAL_TABLES.find((spec) => spec.name === table)!.columns) {
    // Columns that take null are left out, as are those already set, so id and isOffline keep
    // their values. A test can therefore rely on an unnamed optional field being stored as null.
    if (!column.notNull || column.name in row) continue;
    row[column.name] = { INTEGER: 1, REAL: 1.5, NUMERIC: '2024-05-01T10:00:00', TEXT: `${column.name} ${id}` }[column.type];
  }
  // The given fields win even when they are null or undefined, which is how the malformed cases
  // break a needed column.
  return { ...row, ...fields };
}

function fullSnapshot(): Snapshot {
  // Thirteen lists with fourteen records, since member has two. The batch and row counts in the
  // tests below rest on these numbers. The club, member 305 and user 41 fit the ids in the token.
  return {
    club: [record('club', 7, { clubName: 'Riverside', clubBgColor: '#112233', clubFontColor: '#ffffff', clubBgImage: 'bg.png' })],
    member: [record('member', 305, { name: 'Asha Verma', clubId: 7 }), record('member', 306, { name: 'Ravi Nair' })],
    event: [record('event', 1)],
    notification: [record('notification', 1)],
    zone: [record('zone', 1)],
    zoneOfficial: [record('zoneOfficial', 1)],
    district: [record('district', 1)],
    districtOfficial: [record('districtOfficial', 1)],
    region: [record('region', 1)],
    regionOfficial: [record('regionOfficial', 1)],
    user: [record('user', 41, { memberId: 305, mobileNo: '9876543210', password: serverHash })],
    ads: [record('ads', 1)],
    presidentHistory: [record('presidentHistory', 1, { lastChangeTs: '2024-06-01T00:00:00' })],
  };
}

describe('SyncService', () => {
  let http: HttpTestingController;
  let sync: SyncService;
  let sqlite: SqliteService;
  let alerts: string[];
  /** The alerts shown, once an alert asked for has had its code loaded and been shown. */
  const shownAlerts = async () => {
    // Importing the module again resolves once its code is loaded, and the zero timer then lets
    // the alert be shown. Reading the array directly could miss an alert, or wrongly pass a check
    // that there is none.
    await import('../shared/alert-controller');
    await new Promise((resolve) => setTimeout(resolve, 0));
    return alerts;
  };
  let toasts: string[];
  let events: string[];

  beforeEach(async () => {
    alerts = [];
    toasts = [];
    events = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideServiceTesting(base),
        { provide: AlertController, useValue: recordingOverlayController(alerts) },
        recordingMessages(toasts),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    sync = TestBed.inject(SyncService);
    sqlite = TestBed.inject(SqliteService);
    const bus = TestBed.inject(EventBus);
    // The numbers 1 to 15 are the values of Status, under which live runs publish, so an event
    // from a stage that should have stayed silent is caught as well.
    for (const topic of ['GoToIntroPage', 'GoToChangepasswordPage', ...Array.from({ length: 15 }, (_, i) => `${i + 1}`)]) {
      bus.subscribe(topic, (payload) => events.push(`${topic}:${payload.data}`));
    }
    // Keeps the runs' logging out of the test output and also records it: several tests check what
    // was logged, and one that a PIN was not.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The tables have to exist before a nested beforeEach or a test seeds them; outer hooks run
    // first, so this holds for the nested groups too.
    await sync.createSqliteTables();
  });

  afterEach(() => {
    // A request taken by match() no longer counts as open for http.verify(), so one that was
    // fetched but never handed to a test has to be caught here.
    expect(waiting).toEqual([]);
    waiting.length = 0;
    http.verify();
    vi.restoreAllMocks();
  });

  /** The next request to the URL, once the run has got that far. */
  const waiting: TestRequest[] = [];
  async function request(url: string): Promise<TestRequest> {
    // The run does database work and hashing between its requests, so a request appears some time
    // after the previous answer. Up to 500 tries with a 2 ms pause give it at least a second
    // before the test fails with the URL.
    for (let attempt = 0; attempt < 500; attempt++) {
      // match() hands over every open request to the URL; the ones not asked for yet wait here.
      waiting.push(...http.match(url));
      // The list may hold requests to other URLs. Taking the first match hands out several
      // requests to one URL in the order they were made.
      const index = waiting.findIndex((found) => found.request.urlWithParams === url);
      if (index >= 0) return waiting.splice(index, 1)[0];
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    throw new Error(`No request to ${url}`);
  }

  /** Answers the run's re-login and its snapshot download. */
  async function serve(snapshot: Snapshot, options: { claims?: Record<string, string> } = {}) {
    // The download is asked for only after the token has arrived, so the two must be answered in
    // this order. A sign-in run then uploads the push token, which the test has to answer itself.
    (await request(base + '/api/token')).flush({ access_token: token(options.claims) });
    (await request(base + '/api/sync/7')).flush(snapshot);
  }

  async function rows(table: TableName): Promise<SqlRow[]> {
    return (await sqlite.get(`select * from ${table} order by id`)).rows;
  }

  async function seed(table: TableName, ...records: Row[]) {
    const stage = [...LOCAL_TABLES].find((spec) => spec.name === table)!;
    const names = stage.columns.map((column) => column.name);
    await sqlite.bulkInsert(
      records.map((row) => [
        `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        names.map((name) => (row[name] ?? null) as string | number | null),
      ]),
    );
  }

  async function allTables(): Promise<Record<string, SqlRow[]>> {
    const tables: Record<string, SqlRow[]> = {};
    // Reads through sqlite.get, so a spy on that method sees these reads too. The keys follow the
    // order of LOCAL_TABLES, which is not the order of the stages.
    for (const spec of LOCAL_TABLES) tables[spec.name] = await rows(spec.name);
    return tables;
  }

  it('runs a sign-in from the token to "GoToIntroPage", applying the stages in order', async () => {
    TestBed.inject(KEY_VALUE_STORE).set('TrFCMToken', 'push-token-1');
    // Set before the run starts, so that the first stage's read is recorded too.
    const reads = vi.spyOn(sqlite, 'get');
    const done = sync.startSync(true, '9876543210', '1234');
    await serve(fullSnapshot());
    const upload = await request(base + '/api/user');
    upload.flush(1);
    await done;

    // Checked before allTables() runs, because its reads would be added to the same spy. The list
    // shows that the run reads each table once, in stage order.
    expect(reads.mock.calls.map(([sql]) => sql.replace('select * from ', ''))).toEqual([
      'club', 'member', 'event', 'notification', 'zone', 'zoneOfficial', 'district',
      'districtOfficial', 'region', 'regionOfficial', 'user', 'ads', 'presidentHistory',
    ]);
    // The single entry also shows that a full run publishes none of the stage numbers.
    expect(events).toEqual(['GoToIntroPage:Sync']);
    // The id comes from the token's claim and the push token from the key-value store. deviceType
    // is 1 here, 2 when the device reports iOS and 3 with a browser subscription, as the next
    // tests show.
    expect(upload.request.body).toEqual({ id: 41, token: 'push-token-1', deviceType: 1 });
    expect(TestBed.inject(UserSessionService).isDataSynced()).toBe(true);
    // The theme is built from the club record under other names: clubBgColor becomes
    // backGroundColor, clubFontColor becomes fontColor.
    expect(JSON.parse(TestBed.inject(ThemeService).load()!)).toEqual({
      backGroundColor: '#112233', backGroundImage: 'bg.png', fontColor: '#ffffff', clubId: 7, clubName: 'Riverside',
    });
    const tables = await allTables();
    // The 2 is the member table, which comes third in LOCAL_TABLES although it is the second
    // stage.
    expect(Object.values(tables).map((table) => table.length)).toEqual([1, 1, 2, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
    expect(Object.values(tables).flat().every((row) => row['isOffline'] === 0)).toBe(true);
    expect(tables['presidentHistory'][0]['lastChangeTs']).toBe('2024-06-01T00:00:00');
    expect(toasts).toEqual([]);
  });

  it('ends a sign-in that demands a new PIN on "GoToChangepasswordPage" without marking the data synced', async () => {
    (TestBed.inject(DEVICE_INFO) as TestDeviceInfo).ios = true;
    const done = sync.startSync(true, '9876543210', '1234');
    // The extra claim is what turns the ending to the PIN change; the snapshot is the same as in
    // the sign-in above.
    await serve(fullSnapshot(), { claims: { referrence5: 'True' } });
    const upload = await request(base + '/api/user');
    upload.flush(1);
    await done;

    expect(events).toEqual(['GoToChangepasswordPage:Sync']);
    // With no push token stored the upload is still made, with null as its token.
    expect(upload.request.body).toEqual({ id: 41, token: null, deviceType: 2 });
    expect(TestBed.inject(UserSessionService).isDataSynced()).toBe(false);
  });

  it('uploads a browser’s push subscription as a browser’s token after a sign-in', async () => {
    (TestBed.inject(PUSH_MESSAGING) as TestPushMessaging).switchable = true;
    // The stored subscription is itself JSON text; the upload must pass it on as one string and
    // not as a nested object.
    TestBed.inject(KEY_VALUE_STORE).set(PUSH_TOKEN_KEY, '{"endpoint":"https://push.test/1"}');
    const done = sync.startSync(true, '9876543210', '1234');
    await serve(fullSnapshot());
    const upload = await request(base + '/api/user');
    upload.flush(1);
    await done;
    expect(upload.request.body).toEqual({ id: 41, token: '{"endpoint":"https://push.test/1"}', deviceType: 3 });
  });

  it('still ends a sign-in run with its event when the push-token upload fails', async () => {
    const done = sync.startSync(true, '9876543210', '1234');
    await serve(fullSnapshot());
    (await request(base + '/api/user')).flush(null, { status: 500, statusText: 'Internal Server Error' });
    await done;
    // The data is already written when the upload is made, so its failure must not keep the member
    // out.
    expect(events).toEqual(['GoToIntroPage:Sync']);
  });

  it('updates known ids in place, inserts new ones and leaves rows the snapshot does not name', async () => {
    // Row 305 is in the snapshot too and row 99 is not, so one run covers an update, an insert and
    // an untouched row.
    await seed('member', record('member', 305, { name: 'Old name', spouse: 'Mira' }), record('member', 99, { name: 'Left' }));
    const snapshot = { ...fullSnapshot(), member: [record('member', 305, { name: 'New name', statusType: 2 }), record('member', 306)] };

    const done = sync.startSync(false, '9876543210', '1234');
    await serve(snapshot);
    await done;

    const members = await rows('member');
    // Spouse turns from Mira to null: an update writes the columns the snapshot leaves out as
    // well, rather than keeping the old value. Row 99 stays because the run was not asked to
    // clear.
    expect(members.map((row) => [row['id'], row['name'], row['statusType'], row['spouse']])).toEqual([
      [99, 'Left', 1, null],
      [305, 'New name', 2, null],
      [306, null, 1, null],
    ]);
    // A run that is no sign-in reports success by this toast and publishes nothing, the opposite
    // of a sign-in.
    expect(toasts).toEqual(['Member data updated Successfully..']);
    expect(events).toEqual([]);
  });

  it('writes every table stage of a full run in one batch, empty lists adding nothing to it', async () => {
    const batches = vi.spyOn(sqlite, 'bulkInsert');
    const done = sync.startSync(false, '9876543210', '1234');
    await serve({ ...fullSnapshot(), event: [], ads: [] });
    await done;

    expect(batches).toHaveBeenCalledTimes(1);
    // One statement for each record: fourteen in the full snapshot, less the single event and the
    // single ad, leaves 12.
    expect(batches.mock.calls[0][0]).toHaveLength(12);
    expect(toasts).toEqual(['Member data updated Successfully..']);
  });

  it('writes nothing and stops with the alert when a stage cannot read its table', async () => {
    await seed('member', record('member', 99));
    // Zone is the fifth stage, so club and member have been dealt with by the time its table
    // cannot be read.
    await sqlite.executeSql('DROP TABLE zone', []);
    const done = sync.startSync(false, '9876543210', '1234');
    await serve(fullSnapshot());
    await done;

    expect(await shownAlerts()).toEqual([expect.stringMatching(/^sqliteService insert error .*no such table: zone \[OK\]$/)]);
    // Members 305 and 306 are absent although their stage comes before zone: no stage's changes
    // are written until the tables have been read.
    expect((await rows('member')).map((row) => row['id'])).toEqual([99]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a sign-in run that clears first', true, { clearAfterDownload: true }],
    ['a menu run', false, {}],
  ])('leaves the whole previous copy when the write fails at its last statement: %s', async (_case, isLoginSync, options) => {
    // Seeding goes through bulkInsert as well, so it has to be done before the spy below makes
    // that method fail.
    await seed('member', record('member', 99, { name: 'Offline copy' }));
    await seed('presidentHistory', record('presidentHistory', 8));
    // The database gives up at the very end of the run's batch, after every table has been written.
    const write = sqlite.bulkInsert.bind(sqlite);
    // The bound original is called with one more statement, on a table that does not exist. Being
    // last, it fails after the run's own statements have succeeded, the clearing included.
    vi.spyOn(sqlite, 'bulkInsert').mockImplementation((statements) => write([...statements, 'INSERT INTO full_disk VALUES (1)']));
    const before = await allTables();
    const done = sync.startSync(isLoginSync, '9876543210', '1234', options);
    await serve(fullSnapshot());
    await done;

    // Clearing and writing share one transaction, so the member who signs in keeps the old copy
    // when the new one cannot be stored.
    expect(await allTables()).toEqual(before);
    expect(console.log).toHaveBeenCalledWith('--------sqliteService datalist error--------', expect.anything());
    // The failure is only logged: no event opens a screen, and neither a toast nor an alert is
    // shown.
    expect([events, toasts, await shownAlerts()]).toEqual([[], [], []]);
  });

  describe('a malformed snapshot', () => {
    const notice = 'The club data from the server could not be read, please try again.';
    type Change = (snapshot: Record<string, unknown>) => unknown;
    // Each entry takes a valid snapshot and returns it with one defect, so a refusal can only be
    // due to that defect. The last one replaces the whole body with a text.
    const cases: [string, Change][] = [
      ['a missing list', ({ notification: _left, ...rest }) => rest],
      ['a list that is no list', (snapshot) => ({ ...snapshot, zone: { 1: record('zone', 1) } })],
      ['a record that is no object', (snapshot) => ({ ...snapshot, member: [record('member', 305), 'Ravi Nair'] })],
      ['a null record', (snapshot) => ({ ...snapshot, event: [null] })],
      ['a text where a number belongs', (snapshot) => ({ ...snapshot, member: [record('member', 305, { clubId: '7' })] })],
      ['an id that is no whole number', (snapshot) => ({ ...snapshot, ads: [record('ads', 1.5)] })],
      ['a record without an id', (snapshot) => ({ ...snapshot, district: [{ ...record('district', 1), id: undefined }] })],
      ['a null in a NOT NULL column', (snapshot) => ({ ...snapshot, zoneOfficial: [record('zoneOfficial', 6, { address: null })] })],
      ['a user without a PIN hash', (snapshot) => ({ ...snapshot, user: [record('user', 41, { password: null })] })],
      ['an object where a text belongs', (snapshot) => ({ ...snapshot, club: [record('club', 7, { clubName: { en: 'Riverside' } })] })],
      ['duplicate ids', (snapshot) => ({ ...snapshot, member: [record('member', 305), record('member', 305, { name: 'Twin' })] })],
      ['a 10 MB text', (snapshot) => ({ ...snapshot, notification: [record('notification', 1, { message: 'x'.repeat(10 * 1024 * 1024) })] })],
      ['a text in place of the snapshot', () => 'Service temporarily unavailable'],
    ];

    beforeEach(async () => {
      await seed('member', record('member', 99, { name: 'Offline copy' }));
      await seed('club', record('club', 7, { clubName: 'Riverside' }));
    });

    // The runs ask for clearing as well, the case where a check made too late would cost the
    // member the offline copy.
    it.each(cases)('with %s is refused before any write, with the notice, keeping the offline copy', async (_case, change) => {
      const before = await allTables();
      // Set after the hook has seeded the tables, so the spy counts the run's own writes only.
      const writes = vi.spyOn(sqlite, 'bulkInsert');
      const done = sync.startSync(true, '9876543210', '1234', { clearAfterDownload: true });
      (await request(base + '/api/token')).flush({ access_token: token() });
      // Answered by hand instead of with serve(), whose type admits only well-formed lists.
      (await request(base + '/api/sync/7')).flush(change(fullSnapshot() as Record<string, unknown>) as object);
      await done;

      expect(writes).not.toHaveBeenCalled();
      expect(await allTables()).toEqual(before);
      expect(toasts).toEqual([notice]);
      expect([events, await shownAlerts()]).toEqual([[], []]);
    });

    it('in a live run, is refused only when the run\'s own list is malformed', async () => {
      TestBed.inject(UserSessionService).create({ userId: '41', memberId: '305' });
      await seed('user', record('user', 41, { memberId: 305, mobileNo: '9000000001', password: serverHash }));
      const live = async (snapshot: object) => {
        const done = sync.syncLiveData(Status.member);
        await serve(snapshot);
        await done;
      };

      // The clubId is a text, and member is the very list this run applies, so the run stops with
      // the notice and publishes nothing.
      await live({ ...fullSnapshot(), member: [record('member', 305, { clubId: 'seven' })] });
      expect([events, toasts]).toEqual([[], [notice]]);
      expect((await rows('member')).map((row) => row['id'])).toEqual([99]);

      // The notification list is broken and the other lists are missing, but a member run looks
      // only at its own list and succeeds.
      await live({ member: [record('member', 305)], notification: 'none' });
      expect(events).toEqual(['3:Sync']);
      // Row 305 comes from the second run alone; the check above found only 99 after the first.
      expect((await rows('member')).map((row) => row['id'])).toEqual([99, 305]);
    });
  });

  describe('live run', () => {
    beforeEach(async () => {
      TestBed.inject(UserSessionService).create({ userId: '41', memberId: '305' });
      // The space and the ampersand test the encoding of the login form: unencoded, the ampersand
      // would end the password field early.
      await TestBed.inject(SECURE_STORE).set('password', '12 34&');
      await seed('user', record('user', 41, { memberId: 305, mobileNo: '9000000001', password: serverHash, isOffline: 0 }));
    });

    it('signs in with the stored credentials, applies only its stage and publishes its number', async () => {
      const before = await allTables();
      const done = sync.syncLiveData(Status.member);
      const login = await request(base + '/api/token');
      // The user name is the mobileNo of the user row that belongs to the session's member 305,
      // and the PIN comes from the secure store, encoded as 12%2034%26.
      expect(login.request.body).toBe('grant_type=password&username=9000000001&password=12%2034%26');
      login.flush({ access_token: token() });
      (await request(base + '/api/sync/7')).flush({ ...fullSnapshot(), club: [] });
      await done;

      expect(events).toEqual(['3:Sync']);
      const after = await allTables();
      expect(after['member'].map((row) => row['id'])).toEqual([305, 306]);
      // The snapshot carried records for other tables too, so their being unchanged shows that the
      // run applied the member list alone.
      expect({ ...after, member: [] }).toEqual({ ...before, member: [] });
    });

    it('publishes at once for an empty list', async () => {
      const done = sync.syncLiveData(Status.ads);
      await serve({ ads: [] });
      await done;
      // Nothing is written for an empty list, but a screen waiting for the refresh still gets its
      // event.
      expect(events).toEqual(['13:Sync']);
    });

    it.each([Status.syncdata, Status.theme])('does nothing for stage %s, which has no table', async (stage) => {
      // Awaited directly, since no request is expected that would have to be answered first.
      await sync.syncLiveData(stage);
      expect(events).toEqual([]);
      http.expectNone(base + '/api/token');
    });

    it('does nothing for a member without a user row', async () => {
      // Replaces the session set by the hook. No user row has member 999, so there is no mobile
      // number to sign in with.
      TestBed.inject(UserSessionService).create({ userId: '42', memberId: '999' });
      await sync.syncLiveData(Status.member);
      expect(events).toEqual([]);
      http.expectNone(base + '/api/token');
    });

    it('logs a PIN that cannot be read and does nothing, without rejecting', async () => {
      const failure = new Error('keystore locked');
      vi.spyOn(TestBed.inject(SECURE_STORE), 'get').mockRejectedValue(failure);
      // This await would throw if the run rejected, so callers may start a live run without
      // handling a failure of the secure store.
      await sync.syncLiveData(Status.member);
      expect(console.log).toHaveBeenCalledWith(failure);
      expect(events).toEqual([]);
      http.expectNone(base + '/api/token');
    });
  });

  describe('the main menu\'s update', () => {
    beforeEach(() => TestBed.inject(UserSessionService).create({ userId: '41', memberId: '305' }));

    it('signs in with the stored credentials and applies every stage', async () => {
      await TestBed.inject(SECURE_STORE).set('password', '12 34&');
      await seed('user', record('user', 41, { memberId: 305, mobileNo: '9000000001', password: serverHash }));
      const done = sync.updateMemberData();
      const login = await request(base + '/api/token');
      expect(login.request.body).toBe('grant_type=password&username=9000000001&password=12%2034%26');
      login.flush({ access_token: token() });
      (await request(base + '/api/sync/7')).flush(fullSnapshot());
      await done;

      expect((await rows('member')).map((row) => row['id'])).toEqual([305, 306]);
      expect(toasts).toEqual(['Member data updated Successfully..']);
    });

    it('does nothing for a member without a user row, nor when the PIN cannot be read', async () => {
      // The user table is still empty here, so this call ends at the missing row. The second call
      // finds the row and ends at the PIN, which is why the failure is set up in between.
      await sync.updateMemberData();
      await seed('user', record('user', 41, { memberId: 305, mobileNo: '9000000001', password: serverHash }));
      const failure = new Error('keystore locked');
      vi.spyOn(TestBed.inject(SECURE_STORE), 'get').mockRejectedValue(failure);
      await sync.updateMemberData();
      expect(console.log).toHaveBeenCalledWith(failure);
      http.expectNone(base + '/api/token');
    });
  });

  describe('clearing for a sign-in', () => {
    beforeEach(() => seed('member', record('member', 99, { name: 'Offline copy' })));

    it('keeps the offline copy when the PIN is refused', async () => {
      const done = sync.startSync(true, '9876543210', '0000', { clearAfterDownload: true });
      // Clearing waits for the download, and a refused PIN ends the run before any download is
      // asked for.
      (await request(base + '/api/token')).flush({ error_description: 'Wrong PIN' }, { status: 400, statusText: 'Bad Request' });
      await done;
      expect((await rows('member')).length).toBe(1);
    });

    it('keeps the offline copy when the download fails', async () => {
      const done = sync.startSync(true, '9876543210', '1234', { clearAfterDownload: true });
      (await request(base + '/api/token')).flush({ access_token: token() });
      // Status 0 stands for a connection that failed. The sign-in had succeeded by then, so only
      // the missing snapshot holds the clearing back.
      (await request(base + '/api/sync/7')).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      await done;
      expect((await rows('member')).length).toBe(1);
      expect(events).toEqual([]);
    });

    it('empties every table once the snapshot has arrived', async () => {
      const done = sync.startSync(true, '9876543210', '1234', { clearAfterDownload: true });
      await serve(fullSnapshot());
      (await request(base + '/api/user')).flush(1);
      await done;
      // Row 99 is gone, whereas the same snapshot without clearing would have left it beside 305
      // and 306.
      expect((await rows('member')).map((row) => row['id'])).toEqual([305, 306]);
      expect(console.log).toHaveBeenCalledWith('sqliteService table dropped');
      expect(events).toEqual(['GoToIntroPage:Sync']);
      // The fresh tables took the old ones' place, under the old names and with the schema's columns.
      const tables = await sqlite.get("select name, sql from sqlite_master where type = 'table' order by name");
      // SQLite stores the statement without IF NOT EXISTS and writes the name in quotes when a
      // table is renamed, so the schema's text is adapted: CREATE TABLE IF NOT EXISTS zone (
      // becomes CREATE TABLE "zone" (. A leftover table under a temporary name would fail the
      // comparison too.
      expect(tables.rows).toEqual(
        [...LOCAL_TABLES].sort((a, b) => a.name.localeCompare(b.name)).map((spec) => ({
          name: spec.name,
          sql: createTableStatement(spec).replace('CREATE TABLE IF NOT EXISTS ', 'CREATE TABLE "').replace(' (', '" ('),
        })),
      );
    });
  });

  it('keeps overlapping runs apart: each ends with its own outcome', async () => {
    TestBed.inject(UserSessionService).create({ userId: '41', memberId: '305' });
    await TestBed.inject(SECURE_STORE).set('password', '1234');
    await seed('user', record('user', 41, { memberId: 305, mobileNo: '9876543210', password: serverHash }));

    const signIn = sync.startSync(true, '9876543210', '1234', { clearAfterDownload: true });
    // Each login is answered before the next run starts, so it is certain which run gets which
    // token.
    (await request(base + '/api/token')).flush({ access_token: token() });
    const menu = sync.startSync(false, '9876543210', '1234');
    (await request(base + '/api/token')).flush({ access_token: token() });
    const live = sync.syncLiveData(Status.notification);
    (await request(base + '/api/token')).flush({ access_token: token() });
    const downloads = [];
    // The three downloads are collected before any is answered, so the runs really overlap in the
    // part that reads and writes the tables.
    for (let i = 0; i < 3; i++) downloads.push(await request(base + '/api/sync/7'));
    for (const download of downloads) download.flush(fullSnapshot());
    // Only the sign-in run uploads the push token; an upload from another run would be left open
    // and fail the check after the test.
    (await request(base + '/api/user')).flush(1);
    await Promise.all([signIn, menu, live]);

    // Sorted, because the order in which the runs finish is not part of the rule. The menu run
    // publishes nothing and shows the one toast instead.
    expect(events.sort()).toEqual(['5:Sync', 'GoToIntroPage:Sync']);
    expect(toasts).toEqual(['Member data updated Successfully..']);
    // The same snapshot written by three runs gives each record once: a run must not insert an id
    // that another run has stored meanwhile.
    expect(Object.values(await allTables()).map((table) => table.length)).toEqual([1, 1, 2, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
    expect(await shownAlerts()).toEqual([]);
  });

  describe('user passwords', () => {
    it.each([
      ['a server hash is kept as it is', serverHash, async (stored: unknown) => expect(stored).toBe(serverHash)],
      [
        'a PIN in clear is stored only as its hash',
        '4321',
        async (stored: unknown) => {
          expect(stored).toMatch(/^\$pbkdf2-sha256\$i=600000\$/);
          // The hash is checked by verifying the PIN against it, not by comparing it with a fixed
          // text.
          expect(await verifyPin('4321', stored as string)).toBe(true);
        },
      ],
    ])('%s', async (_case, password, check) => {
      const done = sync.startSync(false, '9876543210', '1234');
      await serve({ ...fullSnapshot(), user: [record('user', 41, { memberId: 305, password })] });
      await done;

      const [user] = await rows('user');
      await check(user['password']);
      // The log must not carry the PIN in clear, so the recorded calls are searched as one text.
      expect(JSON.stringify((console.log as unknown as { mock: { calls: unknown[] } }).mock.calls)).not.toContain('4321');
    });

  });

  it('lets a screen rewrite the theme after its live refresh, with no notice or event', async () => {
    await seed('club', record('club', 7, { clubName: 'Riverside', clubTitleColor: '#abcdef' }));
    TestBed.inject(ThemeService).create({ clubId: '7' });
    await sync.updateThemeSettings(false);

    // The theme is rebuilt from the club row: clubId is now a number, and colours the row leaves
    // empty are absent from the stored JSON.
    expect(JSON.parse(TestBed.inject(ThemeService).load()!)).toEqual({ clubId: 7, clubName: 'Riverside', titleColor: '#abcdef' });
    expect([events, toasts]).toEqual([[], []]);
  });

  it('keeps the stored theme when the club row is missing', async () => {
    // No club row has id 8, and the update must then leave the theme alone instead of overwriting
    // it with empty fields.
    TestBed.inject(ThemeService).create({ clubId: '8', clubName: 'Kept' });
    await sync.updateThemeSettings(false);
    expect(TestBed.inject(ThemeService).clubName()).toBe('Kept');
  });

  describe('schema', () => {
    it('creates the 13 tables once and keeps their rows on the next start', async () => {
      await seed('ads', record('ads', 1));
      // The hook has already created the tables, so this second call stands for the next start of
      // the app; the row seeded in between must survive it.
      await sync.createSqliteTables();
      expect((await rows('ads')).length).toBe(1);
      expect(Object.keys(await allTables())).toHaveLength(13);
      expect(await shownAlerts()).toEqual([]);
    });

    it('shows the alert when a table cannot be created', async () => {
      await sqlite.executeSql('DROP TABLE club', []);
      // Tables and indexes share one set of names in SQLite, so an index called club makes
      // creating the table fail even with IF NOT EXISTS.
      await sqlite.executeSql('CREATE INDEX club ON user (mobileNo)', []);
      await sync.createSqliteTables();
      expect(await shownAlerts()).toEqual([expect.stringMatching(/^sqliteService createTable .*club/)]);
    });
  });
});
