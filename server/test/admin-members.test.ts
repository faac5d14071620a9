/*
 * Exercises the console's member routes over HTTP: who may call them, adding and changing members,
 * validation, access by PIN, withdrawal and pictures. Each test gets a fresh server with a
 * recording SMS sender and a clock it can move, and reads results back through the sync, member
 * and history routes. The tests about simultaneous work hold a transaction or an SMS open with a
 * promise they release themselves, which forces the order of events they need. Such a hold must be
 * released before the server closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openClubFiles } from '../src/files/open-club-files.js';
import { importClub } from '../src/import/import-club.js';
import { ADMIN, ENGINE, ITERATIONS, MEMBER, OTHER_CLUB_ADMIN, RecordingSms, bearer, clubFile, grant, jpegBase64, signIn, testServer, type TestServer, eventually } from './fixtures.js';

/**
 * Date.UTC counts months from 0, so 4 is May.
 */
const NOW = Date.UTC(2026, 4, 1, 9, 30);

/**
 * Cubs and blood group are untidy on purpose: they come back as 'Ira, Neel' and 'B+'. Overrides
 * are spread last and win. The mobile is fixed, so a second member added in the same test needs
 * another one.
 */
const newMember = (overrides: object = {}) => ({
  name: 'Devika Four',
  designationName: 'Member',
  professionName: 'Potter',
  mobile: '9123456780',
  phone: '0832-111222',
  email: 'devika@example.org',
  address: '4, Lake Road',
  dob: '1984-02-29',
  weddingTs: '',
  spouse: '',
  formattedCubs: ' Ira ,Neel,',
  bloodGroup: 'b+',
  seqNo: 4,
  ...overrides,
});

describe('the console’s member routes', () => {
  let server: TestServer;
  let sms: RecordingSms;
  let admin: string;
  let now: number;
  beforeEach(async () => {
    sms = new RecordingSms();
    now = NOW;
    // The clock is passed as a function that reads the variable on each call, so a test moves the
    // server's time by assigning to now.
    server = await testServer({}, { sms, now: () => now });
    admin = await signIn(server.app, ADMIN);
  });
  afterEach(() => server.app.close());

  // The default token is read at call time, so it belongs to the current test's sign-in. A call
  // without a payload sends no body at all.
  const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, token = admin, payload?: object) =>
    server.app.inject({ method, url, headers: bearer(token), ...(payload && { payload }) });
  const snapshotMember = async (token: string, id: number) =>
    (await call('GET', '/api/sync/1', token)).json().member.find((m: { id: number }) => m.id === id);
  // Returns the whole response rather than the token, so that a refused PIN can be checked too.
  const token = (mobileNo: string, pin: string) => server.app.inject(grant(mobileNo, pin));

  describe('who may use them', () => {
    const routes: [string, string, object?][] = [
      ['GET', '/api/admin/1/members'],
      ['GET', '/api/admin/1/members/103'],
      ['POST', '/api/admin/1/members', newMember()],
      ['PUT', '/api/admin/1/members/103', newMember()],
      ['PUT', '/api/admin/1/members/103/status', { statusType: 2 }],
      ['PUT', '/api/admin/1/members/103/picture', { picture: jpegBase64 }],
      ['POST', '/api/admin/1/members/103/access', { roleType: 'Member' }],
      ['POST', '/api/admin/1/members/103/pin'],
      ['GET', '/api/admin/1/members/export'],
      ['GET', '/api/admin/1/club'],
      ['PUT', '/api/admin/1/club', { clubName: 'Ours now' }],
      ['GET', '/api/admin/1/ads'],
      ['GET', '/api/admin/1/presidents'],
      ['GET', '/api/admin/1/notifications'],
      ['POST', '/api/admin/1/notifications', { title: 'Hi', message: 'There' }],
      ['GET', '/api/admin/1/history'],
    ];

    it.each(routes)('%s %s: 401 without a token, 403 for a member and for another club’s admin', async (method, url, payload) => {
      // The cast only satisfies the compiler, as the table types its methods as plain strings; the
      // method from the table is what gets sent.
      const anonymous = await server.app.inject({ method: method as 'GET', url, ...(payload && { payload }) });
      expect(anonymous.statusCode).toBe(401);
      const member = await call(method as 'GET', url, await signIn(server.app, MEMBER), payload);
      expect(member.statusCode).toBe(403);
      expect(member.json().message).toBe("Only the club's administrators can use the console.");
      // This caller is an administrator, but of club 2, while the paths name club 1: the role has
      // to be checked against the club in the path.
      expect((await call(method as 'GET', url, await signIn(server.app, OTHER_CLUB_ADMIN), payload)).statusCode).toBe(403);
    });

    it('treats another club’s records as unknown under the own club', async () => {
      const other = await signIn(server.app, OTHER_CLUB_ADMIN);
      // Here the path names the caller's own club, so the role check passes and the member lookup
      // has to be limited to that club. Member 103 belongs to club 1 and is answered with 404.
      expect((await call('PUT', '/api/admin/2/members/103', other, newMember())).statusCode).toBe(404);
      expect((await call('PUT', '/api/admin/2/members/103/status', other, { statusType: 2 })).statusCode).toBe(404);
      expect((await call('GET', '/api/admin/1/members')).json().map((m: { id: number }) => m.id)).toEqual([101, 102, 103]);
    });
  });

  it('adds a member as the phones take it: a new id, the creation and change stamps, the shown texts', async () => {
    const response = await call('POST', '/api/admin/1/members', admin, newMember());
    expect(response.statusCode).toBe(200);
    const added = response.json();
    // Ids are not counted per club: club 1 ends at 103, yet the new id must lie beyond 203,
    // because club 2 uses ids from that range.
    expect(added.id).toBeGreaterThan(203);
    const stamp = new Date(NOW).toISOString();
    // One entered day yields both the stored midnight and the display text, and empty inputs
    // become null rather than ''. The stamps carry the id of the user, 11, not that of the member,
    // 101.
    expect(await snapshotMember(admin, added.id)).toMatchObject({
      clubId: 1,
      statusType: 1,
      creationTs: stamp,
      creationUserId: '11',
      lastChangeTs: stamp,
      lastChangeUserId: '11',
      name: 'Devika Four',
      dob: '1984-02-29T00:00:00',
      dateOfBirth: '29-Feb-1984',
      weddingTs: null,
      weddingDay: null,
      spouse: null,
      formattedCubs: 'Ira, Neel',
      bloodGroup: 'B+',
      seqNo: 4,
      // The fixture's members have designation 1 without a name: a new name takes the next id.
      designationId: 2,
      isOffline: 0,
    });
    // The same designation and profession names must find the entries made by the first addition
    // instead of creating new ones.
    const second = (await call('POST', '/api/admin/1/members', admin, newMember({ mobile: '9123456781' }))).json();
    expect([second.designationId, second.professionId]).toEqual([2, added.professionId]);
  });

  it('changes only what differs, stamps the change, and records it with its before and after', async () => {
    const before = await snapshotMember(admin, 103);
    // Name and email repeat what is stored, so the phone is the only real difference.
    const response = await call('PUT', '/api/admin/1/members/103', admin, { name: 'Chitra Three', phone: '0832-5555', email: 'm3@example.org' });
    expect(response.statusCode).toBe(200);
    // Compares the entire record, so a write to any field besides the phone and the change stamps
    // fails.
    expect(await snapshotMember(admin, 103)).toEqual({ ...before, phone: '0832-5555', lastChangeTs: new Date(NOW).toISOString(), lastChangeUserId: '11' });
    const [latest] = (await call('GET', '/api/admin/1/history')).json();
    expect(latest).toMatchObject({ userName: 'Asha One', recordKind: 'member', recordId: 103, action: 'change', before: { phone: null }, after: { phone: '0832-5555' } });
  });

  // Several cases sit just past a limit: 101 characters where 100 are allowed, and order 100000
  // where 99999 is the highest. A name of blanks counts as missing, and 1983 had no 29 February.
  it.each([
    ['a 9-digit mobile', { mobile: '912345678' }, 'mobile', 'Mobile "912345678" must be a 10-digit number.'],
    ['a mobile of another member', { mobile: '9123456780' }, 'mobile', 'Mobile 9123456780 already belongs to Devika Four'],
    ['a mail address without a domain', { email: 'devika@' }, 'email', 'Email "devika@" is not a well-formed mail address.'],
    ['a day that does not exist', { dob: '1983-02-29' }, 'dob', 'Date of birth "1983-02-29" is not a date'],
    ['no name', { name: '  ' }, 'name', 'Name is required.'],
    ['a spouse’s name too long', { spouse: 'x'.repeat(101) }, 'spouse', 'Spouse may be at most 100 characters long.'],
    ['an order out of range', { seqNo: 100_000 }, 'seqNo', 'Order "100000" must be a whole number from 0 to 99999.'],
    ['an unknown blood group', { bloodGroup: 'C+' }, 'bloodGroup', 'Blood group "C+" must be one of'],
  ])('refuses %s with a message naming the field, and writes nothing', async (_, change, field, message) => {
    // Gives the number 9123456780 an owner, which the second case needs for its clash.
    await call('POST', '/api/admin/1/members', admin, newMember());
    const before = (await call('GET', '/api/sync/1')).json();
    // The phone goes along as a second change, so saving the accepted fields despite the refusal
    // would show in the snapshot.
    const response = await call('PUT', '/api/admin/1/members/103', admin, { ...change, phone: '1' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ field, message: expect.stringContaining(message) });
    expect((await call('GET', '/api/sync/1')).json()).toEqual(before);
  });

  it('gives a mobile number to one of two members added with it at the same moment', async () => {
    // Both wait for the club, which a transaction holds, and read its members once they have it.
    const turns = vi.spyOn(server.store, 'transaction');
    let release = () => {};
    const holder = server.store.transaction(async (tx) => {
      await tx.club.holdClub(1);
      await new Promise<void>((resolve) => (release = resolve));
    });
    // Both requests are started without awaiting them. Neither can finish before the release
    // below, so awaiting here would hang the test.
    const adding = ['Devika Four', 'Esha Five'].map((name) => Promise.resolve(call('POST', '/api/admin/1/members', admin, { name, mobile: '9123456799' })));
    try {
      // Three calls are the holder and the two additions. Releasing earlier could let one addition
      // finish before the other began, and the race would go untested.
      await eventually(() => expect(turns.mock.calls.length).toBeGreaterThanOrEqual(3));
    } finally {
      // A failed wait must not leave the club held for the server's close.
      release();
      await holder;
    }
    const added = await Promise.all(adding);
    // Either request may win, so the statuses are sorted before comparing.
    expect(added.map((r) => r.statusCode).sort()).toEqual([200, 400]);
    const members = (await call('GET', '/api/sync/1')).json().member;
    expect(members.filter((m: { mobile: string | null }) => m.mobile === '9123456799')).toHaveLength(1);
  });

  it('gives a number to the sign-in of one of two clubs’ members changed to it at the same moment, and names the field to the other', async () => {
    const other = await signIn(server.app, OTHER_CLUB_ADMIN);
    // The members are in different clubs, so holding one club does not keep the two changes apart;
    // the number itself has to be guarded across clubs. Each round uses a new number, 9123456711
    // to 9123456713, to give the race several chances.
    for (const round of [1, 2, 3]) {
      const number = `912345671${round}`;
      const changes = await Promise.all([
        call('PUT', '/api/admin/1/members/102', admin, { mobile: number }),
        call('PUT', '/api/admin/2/members/201', other, { mobile: number }),
      ]);
      expect(changes.map((r) => r.statusCode).sort()).toEqual([200, 400]);
      expect(changes.find((r) => r.statusCode === 400)?.json()).toMatchObject({ field: 'mobile', message: `Mobile ${number} is already used to sign in by another member.` });
    }
  });

  it.skipIf(ENGINE === 'SQLite')('saves a member who keeps their number while another transaction holds it (SQLite has one writer for all)', async () => {
    // Puts the sign-in number on the member's record first, so that the save under test sends a
    // number that is already there.
    expect((await call('PUT', '/api/admin/1/members/102', admin, { mobile: MEMBER.mobileNo })).statusCode).toBe(200);
    let release = () => {};
    let held = () => {};
    // Resolves once the lookup has run inside the open transaction, so the save cannot start too
    // early.
    const holding = new Promise<void>((resolve) => (held = resolve));
    const holder = server.store.transaction(async (tx) => {
      await tx.members.findUserIdByMobile(MEMBER.mobileNo);
      held();
      await new Promise<void>((resolve) => (release = resolve));
    });
    await holding;
    try {
      // Awaited before the release: if saving an unchanged number needed the hold on it, the
      // request would wait for a transaction that is itself waiting for this test.
      expect((await call('PUT', '/api/admin/1/members/102', admin, { mobile: MEMBER.mobileNo, phone: '0832-222333' })).statusCode).toBe(200);
    } finally {
      release();
      await holder;
    }
  });

  it('lands an import of the club and a console write of it made at the same moment, both', async () => {
    const options = { files: openClubFiles(server.config, server.store), pinHashIterations: ITERATIONS };
    // A different order each round gives the console write something to change every time. A
    // rejected import fails the test as well, through Promise.all.
    for (const seqNo of [11, 12, 13, 14, 15]) {
      const [, changed] = await Promise.all([
        // Without its users, whose PINs an import sets again, ending the administrator's token.
        importClub(server.store, clubFile(1, []), options),
        call('PUT', '/api/admin/1/members/103', admin, { seqNo }),
      ]);
      expect(changed.statusCode).toBe(200);
    }
  });

  // This refusal comes from the request schema, before the member rules, yet must carry the same
  // field key as theirs.
  it('names the field a schema refuses', async () => {
    const response = await call('POST', '/api/admin/1/members', admin, { ...newMember(), address: 'x'.repeat(601) });
    expect(response.statusCode).toBe(400);
    expect(response.json().field).toBe('address');
  });

  it('gives access with a PIN sent by SMS, resets it, and ends the sign-in at withdrawal', async () => {
    // The PIN goes to the mobile on the member's record, so that number has to be there before
    // access is given.
    await call('PUT', '/api/admin/1/members/103', admin, { mobile: '9333333333' });
    const given = await call('POST', '/api/admin/1/members/103/access', admin, { roleType: 'Member' });
    expect(given.json().access).toMatchObject({ roleType: 'Member', active: true });
    expect(sms.sent.at(-1)?.mobileNo).toBe('9333333333');
    // Kept now, because lastPin gives the newer PIN after the reset.
    const firstPin = sms.lastPin();
    const first = await token('9333333333', firstPin);
    expect(first.statusCode).toBe(200);
    const memberToken = first.json().access_token;

    // One PIN message in two minutes to a number, whoever sends it.
    expect((await call('POST', '/api/admin/1/members/103/pin')).statusCode).toBe(429);
    // Moves the clock three minutes on, past the two-minute limit; otherwise the next reset would
    // be refused with 429 as well.
    now += 3 * 60_000;
    await call('POST', '/api/admin/1/members/103/pin');
    expect((await token('9333333333', firstPin)).statusCode).toBe(400);
    // The reset also ends what the old PIN signed in.
    expect((await call('GET', '/api/sync/1', memberToken)).statusCode).toBe(401);
    const renewed = await token('9333333333', sms.lastPin());
    expect(renewed.statusCode).toBe(200);

    // Withdrawing the member also has to end their sign-in: below, the token already issued gets
    // 401 and the current PIN gets 400.
    await call('PUT', '/api/admin/1/members/103/status', admin, { statusType: 2 });
    expect((await snapshotMember(admin, 103)).statusType).toBe(2);
    expect((await call('GET', '/api/sync/1', renewed.json().access_token)).statusCode).toBe(401);
    expect((await token('9333333333', sms.lastPin())).statusCode).toBe(400);
    const history = (await call('GET', '/api/admin/1/history')).json();
    expect(JSON.stringify(history)).not.toMatch(/pbkdf2|password/);
    // Newest first. A withdrawal writes two entries, the member's and then the user's, so the
    // user's comes out on top.
    expect(history.map((h: { action: string; recordKind: string }) => `${h.recordKind} ${h.action}`).slice(0, 4)).toEqual([
      'user withdraw',
      'member withdraw',
      'user reset PIN',
      'user add',
    ]);
  });

  // The member changes between the sending of the PIN and the saving of the access, so what was
  // checked before sending has to be checked again afterwards.
  it.each([
    ['withdrawn', { method: 'PUT', url: '/api/admin/1/members/103/status', payload: { statusType: 2 } }, 400],
    ['given another number', { method: 'PUT', url: '/api/admin/1/members/103', payload: { mobile: '9444444444' } }, 409],
  ] as const)('gives no access to a member %s while the PIN goes out', async (_case, meanwhile, status) => {
    await call('PUT', '/api/admin/1/members/103', admin, { mobile: '9333333333' });
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const sending = vi.fn();
    // Bound before it is replaced, so the wrapper can still call the real recorder with its own
    // state.
    const send = sms.send.bind(sms);
    sms.send = async (mobileNo, message) => {
      sending();
      await held;
      return send(mobileNo, message);
    };
    const giving = Promise.resolve(call('POST', '/api/admin/1/members/103/access', admin, { roleType: 'Member' }));
    // Waits until the message is going out, which means the first checks have passed and the
    // request is now stopped in the middle.
    await eventually(() => expect(sending).toHaveBeenCalled());
    // This must succeed while the message is still held, so giving access may not keep the club
    // locked during sending; otherwise both requests would wait on each other.
    expect((await call(meanwhile.method, meanwhile.url, admin, meanwhile.payload)).statusCode).toBe(200);
    release();
    expect((await giving).statusCode).toBe(status);
    expect((await call('GET', '/api/admin/1/members/103')).json().access).toBeNull();
  });

  it('changes nothing when the PIN cannot be sent', async () => {
    await call('PUT', '/api/admin/1/members/103', admin, { mobile: '9333333333' });
    sms.failing = true;
    const response = await call('POST', '/api/admin/1/members/103/access', admin, { roleType: 'Member' });
    expect(response.statusCode).toBe(502);
    // Index 2 is member 103, as the list runs 101, 102, 103. A failed message must leave no access
    // behind, since nobody would know its PIN.
    expect((await call('GET', '/api/admin/1/members')).json()[2].access).toBeNull();
  });

  it('gives no access with a number that another club’s user signs in with, and sends nothing', async () => {
    // Member 103 has no sign-in yet, so the record may carry a number used elsewhere. The clash
    // counts only when access is asked for.
    await call('PUT', '/api/admin/1/members/103', admin, { mobile: OTHER_CLUB_ADMIN.mobileNo });
    const response = await call('POST', '/api/admin/1/members/103/access', admin, { roleType: 'Member' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ field: 'mobile', message: `Mobile ${OTHER_CLUB_ADMIN.mobileNo} is already used to sign in by another member.` });
    // The number has to be checked before the message goes out, or a PIN would reach the other
    // club's user.
    expect(sms.sent).toEqual([]);
  });

  it('refuses an administrator withdrawing or demoting themselves', async () => {
    // Member 101 is the signed-in administrator. Status and role are changed by separate routes,
    // so each needs its own guard.
    expect((await call('PUT', '/api/admin/1/members/101/status', admin, { statusType: 2 })).statusCode).toBe(400);
    expect((await call('PUT', '/api/admin/1/members/101/access', admin, { roleType: 'Member' })).statusCode).toBe(400);
  });

  it('stores an uploaded picture and serves it under the member', async () => {
    const response = await call('PUT', '/api/admin/1/members/103/picture', admin, { picture: jpegBase64 });
    expect(response.statusCode).toBe(200);
    const { memberImage, memberImagePath } = response.json();
    // The file name is 32 hex digits and does not show the member's id. The port is optional in
    // the pattern.
    expect(memberImage).toMatch(/^http:\/\/localhost(:\d+)?\/files\/[0-9a-f]{32}\.jpg$/);
    expect(memberImagePath).toBe(memberImage);
    // The payload states no file type, so the picture has to be judged by its bytes: a GIF
    // signature is refused.
    expect((await call('PUT', '/api/admin/1/members/103/picture', admin, { picture: Buffer.from('GIF89a').toString('base64') })).statusCode).toBe(400);
  });
});
