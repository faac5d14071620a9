/*
 * Runs UserSessionService over an in-memory key-value store and checks how the stored record turns
 * into typed values. Records get in either through create() or as raw text put under the storage
 * key, which allows types and broken texts that create() would not produce. Tests build their
 * service with sessionFor(), and passing the same store twice shows what a later instance finds.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { API_BASE_URL } from '../environments/api-base-url';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../platform/testing/memory-key-value-store';
import { ThemeService } from './theme-service';
import { UserSessionService } from './user-session-service';

const base = 'https://club-a.example';

/**
 * TestBed cannot be configured again once something was injected, so it is reset first. Each call
 * thus yields a new service over the given store, and later TestBed.inject() calls use the
 * injector of the latest call.
 */
function sessionFor(store: KeyValueStore, apiBaseUrl = base): UserSessionService {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: API_BASE_URL, useValue: apiBaseUrl },
    ],
  });
  return TestBed.inject(UserSessionService);
}

function gettersOf(session: UserSessionService) {
  return {
    authToken: session.authToken(),
    isDataSynced: session.isDataSynced(),
    isDynamicPassword: session.isDynamicPassword(),
    memberId: session.memberId(),
    isAdmin: session.isAdmin(),
    userFullName: session.userFullName(),
    userId: session.userId(),
  };
}

/**
 * What the getters fall back to, so callers get no null: empty texts, false, and 0 for the ids.
 */
const empty = {
  authToken: '',
  isDataSynced: false,
  isDynamicPassword: false,
  memberId: 0,
  isAdmin: false,
  userFullName: '',
  userId: 0,
};

/**
 * The ids are texts here, while memberId() and userId() have to give the numbers 34 and 12.
 */
const signedIn = {
  userId: '12',
  memberId: '34',
  roleType: 'Admin',
  isDynamicPassword: true,
  userFullName: 'Asha Verne',
  authToken: 'token-1',
  isDataSynced: true,
};

describe('UserSessionService', () => {
  it('gives the empty values with no record, and load() gives null', () => {
    const session = sessionFor(new MemoryKeyValueStore());
    expect(gettersOf(session)).toEqual(empty);
    expect(session.load()).toBeNull();
  });

  it('reads a record stored with ids as texts', () => {
    const store = new MemoryKeyValueStore();
    const session = sessionFor(store);
    session.create(signedIn);

    expect(gettersOf(session)).toEqual({
      authToken: 'token-1',
      isDataSynced: true,
      isDynamicPassword: true,
      memberId: 34,
      isAdmin: true,
      userFullName: 'Asha Verne',
      userId: 12,
    });
    // load() hands out the stored text rather than an object, hence the parse.
    expect(JSON.parse(session.load() ?? '')).toEqual(signedIn);
    expect(store.values.has(`Tavrens-${base}-AuthData`)).toBe(true);
  });

  it('stores an empty object on destroy() and then gives the empty values', () => {
    const store = new MemoryKeyValueStore();
    const session = sessionFor(store);
    session.create(signedIn);
    session.destroy();

    // The key stays in the store with an empty object, so signing out is not the same as never
    // having had a record.
    expect(store.values.get(`Tavrens-${base}-AuthData`)).toBe('{}');
    expect(gettersOf(session)).toEqual(empty);
  });

  // The role is compared exactly: another case or a trailing blank is enough to deny admin rights.
  it.each([
    ['admin', false],
    ['ADMIN', false],
    ['Admin ', false],
    ['Member', false],
    ['Admin', true],
  ])('isAdmin() with roleType %j is %s', (roleType, expected) => {
    const session = sessionFor(new MemoryKeyValueStore());
    session.create({ roleType });
    expect(session.isAdmin()).toBe(expected);
  });

  // Plain Number() would not pass this table: it gives NaN for 'abc' and 1 for true, where 0 is
  // expected.
  it.each([
    ['a number text', '42', 42],
    ['a number', 42, 42],
    ['a word', 'abc', 0],
    ['an empty text', '', 0],
    ['blank text', '  ', 0],
    ['null', null, 0],
    ['a boolean', true, 0],
  ])('memberId() and userId() of %s', (_case, id, expected) => {
    const store = new MemoryKeyValueStore();
    // The raw JSON is stored before the service exists, so the record is already there when the
    // service is made.
    store.set(`Tavrens-${base}-AuthData`, JSON.stringify({ memberId: id, userId: id }));
    const session = sessionFor(store);
    expect([session.memberId(), session.userId()]).toEqual([expected, expected]);
  });

  // The first text does not parse, the next four parse to something other than a record, and the
  // last is a record whose fields have the wrong types: 'yes' is no boolean and 5 is no text.
  it.each([['not json {'], ['null'], ['[1,2]'], ['"text"'], ['17'], ['{"isDataSynced":"yes","authToken":5}']])(
    'a corrupt stored text %j gives the empty values',
    (text) => {
      const store = new MemoryKeyValueStore();
      store.set(`Tavrens-${base}-AuthData`, text);
      const session = sessionFor(store);
      expect(gettersOf(session)).toEqual(empty);
      // The getters hide the corrupt text, but load() still returns it unchanged.
      expect(session.load()).toBe(text);
    },
  );

  it('updates what is derived from it at each write', () => {
    const session = sessionFor(new MemoryKeyValueStore());
    const synced = computed(() => session.isDataSynced());
    // Reading once before the write caches false, so the later true shows that create()
    // invalidated it.
    expect(synced()).toBe(false);
    session.create({ ...signedIn, isDataSynced: true });
    expect(synced()).toBe(true);
    session.destroy();
    expect(synced()).toBe(false);
  });

  it('does not see records written for another base URL', () => {
    const store = new MemoryKeyValueStore();
    sessionFor(store, 'https://club-a.example').create(signedIn);
    const other = sessionFor(store, 'https://club-b.example');
    expect(gettersOf(other)).toEqual(empty);
    // A third instance, again for the first URL, still finds its record: using the other URL in
    // between did not disturb it.
    expect(sessionFor(store, 'https://club-a.example').authToken()).toBe('token-1');

    // The current injector is the one for club-a, so the theme goes under that URL, next to the
    // session. Sorting the keys makes the order of the writes irrelevant.
    TestBed.inject(ThemeService).create({ clubId: '9' });
    expect([...store.values.keys()].sort()).toEqual([
      'Tavrens-https://club-a.example-AuthData',
      'Tavrens-https://club-a.example-ThemeData',
    ]);
  });
});
