/*
 * Exercises sign-in, sign-out and the PIN requests with a fake HTTP backend and an in-memory
 * store, looking mostly at what ends up in the stored session and theme records. setUp builds the
 * service and fills `http`, `store` and `toasts`, so each test calls it before touching them.
 * signIn then drives one login from request to answer with a token made from chosen claims. Tests
 * about a repeated sign-in write earlier records through the session and theme services first,
 * since the outcome depends on them.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../environments/environment';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../platform/testing/memory-key-value-store';
import { AuthenticationService } from './authentication-service';
import { DataService } from './data-service';
import { ThemeService } from './theme-service';
import { base64url, unsignedJwt as jwt } from './testing/unsigned-jwt';
import { recordingMessages } from './testing/recording-messages';
import { provideServiceTesting } from './testing/service-testing';
import { UserSessionService } from './user-session-service';

const base = 'https://club.test';
const sessionKey = `Tavrens-${base}-AuthData`;
const themeKey = `Tavrens-${base}-ThemeData`;

/**
 * The ids and the flag are texts here, as the tests expect them to be stored; tests override
 * single claims by spreading this record.
 */
const memberClaims = {
  'user.id': '41',
  referrence1: '305',
  referrence2: '7',
  referrence3: 'Admin',
  referrence5: 'False',
  'user.fullname': 'Zoë Ångström-Łukasz',
};

describe('AuthenticationService', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let toasts: string[];

  // The sign-out path depends on `isOnline`, so each test picks it here; by default the service is
  // built for the offline path.
  function setUp(isOnline = false) {
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideServiceTesting(base),
        recordingMessages(toasts),
      ],
    });
    const original = environment.isOnline;
    // The service copies the flag into a field when it is constructed, so the value needs to hold
    // just while inject runs. It is put back right after, because the environment object is shared
    // with other tests.
    (environment as { isOnline: boolean }).isOnline = isOnline;
    const auth = TestBed.inject(AuthenticationService);
    (environment as { isOnline: boolean }).isOnline = original;
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KEY_VALUE_STORE) as MemoryKeyValueStore;
    return auth;
  }

  async function signIn(auth: AuthenticationService, answer: object, username = '9876543210', password = '1234') {
    // login posts before its first await, so the request is already waiting when expectOne looks
    // for it. The promise is awaited after the flush, as it cannot settle before.
    const pending = auth.login(username, password);
    const request = http.expectOne(base + '/api/token');
    request.flush(answer);
    return { request: request.request, answer: await pending };
  }

  // Fails a test that leaves a request unanswered, which also catches a call that should have sent
  // none.
  afterEach(() => http.verify());

  it('sends the password grant form-encoded, with the name and PIN percent-encoded', async () => {
    const auth = setUp();
    const { request } = await signIn(auth, {}, '98765 43210', "1 &2=é*~'()");

    expect(request.method).toBe('POST');
    expect(request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // The space becomes %20, & becomes %26, = becomes %3D and é its two UTF-8 bytes %C3%A9, while
    // * ~ ' ( ) stay as encodeURIComponent leaves them. An unencoded & or = would split the PIN
    // into further form fields.
    expect(request.body).toBe("grant_type=password&username=98765%2043210&password=1%20%262%3D%C3%A9*~'()");
  });

  it('maps the claims into the session record and a theme record that holds only the club id', async () => {
    const auth = setUp();
    const token = jwt(memberClaims);
    const { answer } = await signIn(auth, { access_token: token, token_type: 'bearer' });
    const session = TestBed.inject(UserSessionService);
    const theme = TestBed.inject(ThemeService);

    expect(answer).toEqual({ access_token: token, token_type: 'bearer' });
    // There is no isDataSynced here: nothing was stored before, so there is no state to carry
    // over.
    expect(JSON.parse(store.get(sessionKey)!)).toEqual({
      authToken: token,
      isDynamicPassword: false,
      userId: '41',
      memberId: '305',
      roleType: 'Admin',
      userFullName: 'Zoë Ångström-Łukasz',
    });
    expect(JSON.parse(store.get(themeKey)!)).toEqual({ clubId: '7' });
    // The stored texts '41' and '305' are read back as numbers, while the club id stays a text.
    expect([session.userId(), session.memberId(), session.isAdmin(), theme.clubId()]).toEqual([41, 305, true, '7']);
  });

  // The claim is compared with the exact text 'True', so lower case and a missing claim both count
  // as false.
  it.each([
    ['True', true],
    ['true', false],
    ['False', false],
    [undefined, false],
  ])('stores isDynamicPassword for "referrence5" %s as %s', async (flag, expected) => {
    const auth = setUp();
    await signIn(auth, { access_token: jwt({ ...memberClaims, referrence5: flag }) });

    expect(TestBed.inject(UserSessionService).isDynamicPassword()).toBe(expected);
  });

  it('leaves out the fields of missing claims', async () => {
    const auth = setUp();
    await signIn(auth, { access_token: jwt({ 'user.id': '41' }) });

    // isDynamicPassword is there even without its claim because it is computed by a comparison,
    // not copied; memberId, roleType and userFullName are absent rather than null.
    expect(Object.keys(JSON.parse(store.get(sessionKey)!)).sort()).toEqual(['authToken', 'isDynamicPassword', 'userId']);
    expect(JSON.parse(store.get(themeKey)!)).toEqual({});
  });

  it('delivers an answer without access_token and changes nothing stored', async () => {
    const auth = setUp();
    TestBed.inject(UserSessionService).create({ userId: '41', isDataSynced: true });
    TestBed.inject(ThemeService).create({ clubId: 7 });

    // Without a token, login returns before it reads or writes a record, so both texts must stay
    // exactly as they were created.
    const { answer } = await signIn(auth, { error: 'nothing' });

    expect(answer).toEqual({ error: 'nothing' });
    expect(store.get(sessionKey)).toBe('{"userId":"41","isDataSynced":true}');
    expect(store.get(themeKey)).toBe('{"clubId":7}');
  });

  // Each token fails at another step: the first has no payload part to decode, the second breaks
  // off inside its JSON, the third decodes to 42, which is not an object, and the last is not a
  // string and never reaches the decoder.
  it.each([
    ['a text that is no JWT', 'not-a-token'],
    ['a payload that is no JSON', `eyJhbGciOiJIUzI1NiJ9.${base64url('{"user.id":')}.c2ln`],
    ['a payload that is a number', `eyJhbGciOiJIUzI1NiJ9.${base64url('42')}.c2ln`],
    ['a token that is no text', 42],
  ])('fails the sign-in on %s, with a notice and nothing stored', async (_case, token) => {
    const auth = setUp();
    TestBed.inject(UserSessionService).create({ userId: '41' });

    const pending = auth.login('9876543210', '1234');
    http.expectOne(base + '/api/token').flush({ access_token: token });

    await expect(pending).rejects.toThrow();
    // The earlier session survives because the claims are checked before anything is written.
    expect(store.get(sessionKey)).toBe('{"userId":"41"}');
    expect(store.get(themeKey)).toBeNull();
    expect(toasts).toEqual(['The sign-in answer of the server could not be read, please try again.']);
  });

  it('passes a refused sign-in on as the error and writes nothing', async () => {
    const auth = setUp();
    const pending = auth.login('9876543210', '0000');
    http
      .expectOne(base + '/api/token')
      .flush({ error: 'invalid_grant', error_description: 'The PIN is wrong.' }, { status: 400, statusText: 'Bad Request' });

    // The HTTP error itself rejects the promise, so the caller can still read its status and body.
    await expect(pending).rejects.toMatchObject({ status: 400 });
    expect(store.get(sessionKey)).toBeNull();
  });

  describe('signing in again', () => {
    const synced = { userId: '41', memberId: '305', isDataSynced: true, authToken: 'old' };
    const colours = { clubId: 7, clubName: 'Riverside', backGroundColor: '#123456', fontColor: '#fff' };

    // Only the first case meets all the conditions: the same user id, a stored isDataSynced of
    // true and no demanded PIN change. The second has 42 against the stored 41, the third sets the
    // PIN flag.
    it.each([
      ['the same user keeps isDataSynced', memberClaims, true],
      ['another user does not', { ...memberClaims, 'user.id': '42' }, false],
      ['the same user asked for a new PIN does not', { ...memberClaims, referrence5: 'True' }, false],
    ])('%s', async (_case, claims, expected) => {
      const auth = setUp();
      TestBed.inject(UserSessionService).create(synced);
      await signIn(auth, { access_token: jwt(claims) });

      expect(TestBed.inject(UserSessionService).isDataSynced()).toBe(expected);
      // isLoggedIn reads the same flag, so a user who loses it has to go through the whole sign-in
      // run again.
      expect(TestBed.inject(AuthenticationService).isLoggedIn()).toBe(expected);
    });

    // The stored id is the number 7 and the claim the text '7'; they are compared as texts, so the
    // colours stay and the id is rewritten as '7'. For club 8 the old name and colours must not
    // remain.
    it.each([
      ['the same club keeps its colours', '7', { ...colours, clubId: '7' }],
      ['another club keeps only its id', '8', { clubId: '8' }],
    ])('%s', async (_case, club, expected) => {
      const auth = setUp();
      TestBed.inject(ThemeService).create(colours);
      await signIn(auth, { access_token: jwt({ ...memberClaims, referrence2: club }) });

      expect(JSON.parse(store.get(themeKey)!)).toEqual(expected);
    });
  });

  it('signs out offline by clearing only the two flags, keeping the token for later requests', () => {
    const auth = setUp(false);
    const session = { userId: '41', memberId: '305', roleType: 'Admin', userFullName: 'A', authToken: 'tok' };
    TestBed.inject(UserSessionService).create({ ...session, isDataSynced: true, isDynamicPassword: true });
    TestBed.inject(ThemeService).create({ clubId: 7 });

    auth.logOut();

    // Everything but the two flags is kept, and isLoggedIn turns false through isDataSynced alone.
    expect(JSON.parse(store.get(sessionKey)!)).toEqual({ ...session, isDataSynced: false, isDynamicPassword: false });
    expect(store.get(themeKey)).toBe('{"clubId":7}');
    expect(TestBed.inject(UserSessionService).authToken()).toBe('tok');
    expect(auth.isLoggedIn()).toBe(false);
  });

  it('signs out offline without a stored session by doing nothing', () => {
    const auth = setUp(false);
    auth.logOut();
    // Without the early return, a record holding nothing but the two flags would be written here.
    expect(store.get(sessionKey)).toBeNull();
  });

  it('signs out online by emptying both records and the route cache', async () => {
    const auth = setUp(true);
    const data = TestBed.inject(DataService);
    // Read without forcing a refresh, so the answer goes into the route cache and a repeated call
    // would be served from it.
    const cached = data.getData('/api/members/7');
    http.expectOne(base + '/api/members/7').flush([{ id: 1 }]);
    await cached;
    TestBed.inject(UserSessionService).create({ userId: '41', authToken: 'tok' });
    TestBed.inject(ThemeService).create({ clubId: 7 });

    auth.logOut();

    // Emptied records are stored as '{}', not removed, so a later sign-in reads an object without
    // ids.
    expect([store.get(sessionKey), store.get(themeKey)]).toEqual(['{}', '{}']);
    const again = data.getData('/api/members/7');
    // A second request proves that the cache was cleared; with the old entry still there expectOne
    // would find nothing.
    http.expectOne(base + '/api/members/7').flush([]);
    expect(await again).toEqual([]);
  });

  it('marks the session synchronised keeping its other fields', () => {
    const auth = setUp();
    TestBed.inject(UserSessionService).create({ userId: '41', authToken: 'tok' });
    auth.markDataSynced();
    expect(JSON.parse(store.get(sessionKey)!)).toEqual({ userId: '41', authToken: 'tok', isDataSynced: true });
  });

  it.each([
    ['forgotpassword', '/api/user/forgotPassword', { mobileNo: '9876543210' }],
    ['changepassword', '/api/user/changePassword', { id: 41, password: '5678' }],
  ] as const)('%s posts the record as JSON and delivers the answer', async (operation, route, record) => {
    const auth = setUp();
    const pending =
      operation === 'forgotpassword'
        ? auth.forgotpassword(record as { mobileNo: string })
        : auth.changepassword(record as { id: number; password: string });
    // The record has to arrive as the body unchanged, and the 1 flushed below is handed back as it
    // is.
    const request = http.expectOne(base + route);
    expect([request.request.method, request.request.body]).toEqual(['POST', record]);
    request.flush(1);
    expect(await pending).toBe(1);
  });
});
