/*
 * Imports club files into a fresh store and checks what is stored, numbered, refused or left as it
 * was. Before each test a new store takes in club 1, so every test starts from its members, its
 * administrator and one mobile number in use. Most tests then build a file with clubFile, change a
 * field or two, and import it through run, or through problemsOf when a refusal is expected.
 * Refusal tests also look for traces in the store, because a refused file must leave none. Some
 * tests put a second writer beside the import to see that the outcome matches the import's own
 * checks.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ClubFiles } from '../src/files/club-files.js';
import { FILES_FOLDER, openClubFiles } from '../src/files/open-club-files.js';
import { ImportError, importClub } from '../src/import/import-club.js';
import { matchPin } from '../src/auth/pin-hash.js';
import type { ClubStore } from '../src/store/club-store.js';
import { ITERATIONS, PNG, clubFile, testConfig, testStore, tempFolder } from './fixtures.js';

describe('importClub', () => {
  let store: ClubStore;
  let files: ClubFiles;
  let folder: string;
  let sourceDir: string;
  // Reads store, files and sourceDir when it is called, so it follows the fresh values that
  // beforeEach assigns for each test.
  const run = (data: unknown) => importClub(store, data, { files, pinHashIterations: ITERATIONS, sourceDir });

  beforeEach(async () => {
    const config = testConfig();
    store = await testStore(config);
    files = openClubFiles(config, store);
    folder = path.join(config.dataDir, FILES_FOLDER);
    sourceDir = tempFolder('club-source-');
    // Lies in the folder given as sourceDir, so a file that names its logo as "logo.png" can have
    // it read from there.
    fs.writeFileSync(path.join(sourceDir, 'logo.png'), PNG);
    // Takes ids by a pattern the tests count on: user 11 for n 1 of club 1, and members 101 to
    // 103. Club 2 likewise gets user 21 and members 201 to 203.
    await run(clubFile(1, [{ n: 1, mobileNo: '9000000001', pin: '1234', role: 'Admin' }]));
  });
  afterEach(() => store.close());

  // An import that succeeds gives its summary here instead of an error, and the instance check
  // then fails, so a file wrongly accepted cannot slip through.
  const problemsOf = async (data: unknown) => {
    const error = await run(data).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImportError);
    return (error as ImportError).problems;
  };

  it('numbers the records added after it past every id it wrote, as SQLite numbers its rows', async () => {
    const stamp = { creationTs: '2026-01-01T00:00:00.000Z', creationUserId: 'test' };
    const member = { ...stamp, clubId: 1, professionId: 1, designationId: 1, email: 'new@example.org' };
    // The import wrote members up to 103, so the next one is 104.
    expect(await store.club.insertRecord('member', member)).toBe(104);
    // Numbering runs per table: the first notification is 1, although members are already past
    // 103.
    expect(await store.club.insertRecord('notification', { ...stamp, clubId: 1, memberId: 101, messageStatusType: 1 })).toBe(1);
    const second = clubFile(2, []);
    // Leaves a gap on purpose: club 2 gets members 201 to 203 and then 250.
    await run({ ...second, member: [...second.member, { ...second.member[0], id: 250 }] });
    // The new member is of club 1 again, yet gets 251: the highest id of the whole table counts,
    // not the highest of the club.
    expect(await store.club.insertRecord('member', member)).toBe(251);
  });

  it('lands two imports of clubs under one district made at the same moment, every round', async () => {
    const users = [{ n: 1, mobileNo: '9000000001', pin: '1234', role: 'Admin' }];
    for (let round = 0; round < 10; round++) {
      // Promise.all rejects as soon as either import fails, so each of the ten rounds needs both
      // to land. Club 1 is imported again each time, beside a club that is new in that round.
      await Promise.all([run(clubFile(1, users)), run(clubFile(3 + round, []))]);
    }
    // The last round has round 9 and so imports club 3 + 9 = 12, whose first member is 1201.
    expect((await store.club.ownersOf('member', [1201])).get(1201)).toBe(12);
  });

  it('gives moments back as SQLite keeps them: a number or its text as the number, a date as its text', async () => {
    // Covers the kinds in one row: a number, a number as text with spaces and an exponent ("
    // 1.25e3 " becomes 1250), plain digits as text, and a date, which must stay text.
    await store.club.upsert('member', { id: 101, weddingTs: 1700000000000, dob: ' 1.25e3 ', creationTs: '1700000000', lastChangeTs: '2026-01-01T10:00:00Z' });
    // The same member read in three ways: as a single record, in the club's list and in the whole
    // club. All three must give the same values.
    const read = [await store.club.getAdminRecord('member', 101), (await store.club.listClubRecords('member', 1))[0], (await store.club.readClub(1))?.member[0]];
    for (const member of read) {
      expect(member).toMatchObject({ weddingTs: 1700000000000, dob: 1250, creationTs: 1700000000, lastChangeTs: '2026-01-01T10:00:00Z' });
    }
  });

  it('refuses ids of another club and imports nothing of the file then', async () => {
    const file = clubFile(2, [{ n: 1, mobileNo: '9000000002', pin: '1234' }]);
    // The file already holds three members, so this one stands at index 3, which is the position
    // the expected problem names.
    file.member.push({ ...file.member[0], id: 101, clubId: 2 });
    file.event[0].id = 1001;
    // Names a picture that can be read, so that the empty folder checked at the end shows that a
    // refused import stores no picture either.
    Object.assign(file.club[0], { clubLogo: 'logo.png' });
    const problems = await problemsOf(file);
    // Compares the whole list: both foreign ids are reported in one refusal, in the order of the
    // tables, with no other problem beside them.
    expect(problems).toEqual([
      'member[3] (id 101): id 101 belongs to club 1',
      'event[0] (id 1001): id 1001 belongs to club 1',
    ]);
    expect(await store.club.getClub(2)).toBeUndefined();
    expect(await store.club.listClubRecords('member', 2)).toEqual([]);
    expect(await store.members.findUserByMobile('9000000002')).toBeUndefined();
    expect(fs.readdirSync(folder)).toEqual([]);
  });

  // Each row spoils one thing in a file for club 2 that is otherwise fit to import. The functions
  // change the file in place, and what they return is ignored.
  it.each([
    ['a second club record', (f: ReturnType<typeof clubFile>) => f.club.push({ ...f.club[0], id: 3 }), /exactly one record/],
    ['an unknown table', (f: Record<string, unknown>) => (f.members = []), /"members" is not a table/],
    ['a missing required field', (f: ReturnType<typeof clubFile>) => delete (f.member[0] as Partial<(typeof f.member)[0]>).email, /member\[0\] \(id 201\): email is required/],
    ['a wrong type', (f: ReturnType<typeof clubFile>) => ((f.member[0] as Record<string, unknown>).seqNo = 'first'), /seqNo must be a whole number/],
    ['a member of another club', (f: ReturnType<typeof clubFile>) => (f.member[0].clubId = 1), /clubId must be 2/],
    ['a mobile number taken by another club', (f: ReturnType<typeof clubFile>) => (f.user[0].mobileNo = '9000000001'), /belongs to another user/],
    ['a PIN that is not 4 to 6 digits', (f: ReturnType<typeof clubFile>) => (f.user[0].password = 'secret'), /PIN of 4 to 6 digits/],
    ['a user of a member elsewhere', (f: ReturnType<typeof clubFile>) => (f.user[0].memberId = 101), /member 101 is not a member of this club/],
    ['a picture outside the file’s folder', (f: ReturnType<typeof clubFile>) => ((f.club[0] as Record<string, unknown>).clubLogo = '../secret.png'), /must be an http\(s\) or data: address/],
    ['a missing picture', (f: ReturnType<typeof clubFile>) => ((f.club[0] as Record<string, unknown>).clubLogo = 'nope.png'), /cannot be read/],
    ['a name holding a NUL', (f: ReturnType<typeof clubFile>) => (f.member[0].name = 'Asha\u0000'), /member\[0\] \(id 201\): name holds a hidden character \(U\+0000\)/],
    ['a direction override', (f: ReturnType<typeof clubFile>) => (f.event[0].shortDescription = '\u202EMeeting'), /shortDescription holds a hidden character \(U\+202E\)/],
  ])('refuses %s', async (_name, change, message) => {
    const file = clubFile(2, [{ n: 1, mobileNo: '9000000002', pin: '1234' }]);
    // The rows take differently typed files, so the cast lets one call serve them all.
    change(file as never);
    // Joined into one text, so the pattern may match whichever problem carries it.
    expect((await problemsOf(file)).join('\n')).toMatch(message);
    expect(await store.club.getClub(2)).toBeUndefined();
  });

  // Another writer of club 1 lands after the import of club 2 has checked its file, before it writes.
  const stamp = { creationTs: '2026-01-01T00:00:00.000Z', creationUserId: 'test', statusType: 1 };
  // Each row gives a write for club 1 that collides with the file for club 2: the first takes the
  // number its user 21 brings, the second takes its member id 203.
  it.each([
    [
      'gives its sign-in number to a new user',
      (s: ClubStore) => s.club.upsert('user', { ...stamp, id: 15, clubId: 1, memberId: 103, mobileNo: '9000000005', password: 'x', roleType: 'Member' }),
      'user[0] (id 21): mobile number 9000000005 belongs to another user',
    ],
    [
      'takes one of its member ids',
      (s: ClubStore) => s.club.upsert('member', { ...stamp, id: 203, clubId: 1, professionId: 1, designationId: 1, email: 'late@example.org' }),
      'member[2] (id 203): id 203 belongs to club 1',
    ],
  ])('refuses the file as its checks would when a write that %s lands before it writes', async (_, write, problem) => {
    // Inherits everything from the real store and replaces only transaction, so the import's reads
    // before that go through unchanged.
    const late = Object.assign(Object.create(store) as ClubStore, {
      transaction: async (fn: Parameters<ClubStore['transaction']>[0]) => {
        // Awaited before the real transaction opens, so the colliding row is in place when the
        // import starts writing.
        await write(store);
        return store.transaction(fn);
      },
    });
    const file = clubFile(2, [{ n: 1, mobileNo: '9000000005', pin: '1234' }]);
    const error = await importClub(late, file, { files, pinHashIterations: ITERATIONS, sourceDir }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImportError);
    expect((error as ImportError).problems).toEqual([problem]);
    expect(await store.club.getClub(2)).toBeUndefined();
  });

  it('lands one of two imports made at once that give one new number to users of two clubs, and refuses the other as its checks would, every round', async () => {
    for (let round = 0; round < 5; round++) {
      // A new number each round, 9000000100 to 9000000104. With a number kept from an earlier
      // round, both imports could be refused.
      const mobileNo = `900000010${round}`;
      // Settled results are needed because one of the two must fail; Promise.all would throw that
      // failure away from the test.
      const results = await Promise.allSettled([2, 3].map((clubId) => run(clubFile(clubId, [{ n: 1, mobileNo, pin: '1234' }]))));
      // Results keep the order of the input, so index 0 is club 2 and index 1 is club 3. Which one
      // loses is left open.
      const refused = results.flatMap((r, i) => (r.status === 'rejected' ? [{ clubId: i + 2, error: r.reason as unknown }] : []));
      expect(refused).toHaveLength(1);
      expect(refused[0].error).toBeInstanceOf(ImportError);
      // The user id follows from the club that lost: 21 for club 2, 31 for club 3.
      expect((refused[0].error as ImportError).problems).toEqual([`user[0] (id ${refused[0].clubId * 10 + 1}): mobile number ${mobileNo} belongs to another user`]);
    }
  });

  it('updates a club again, keeping the PIN a user chose when the file gives none', async () => {
    // Stores a value that ends in a recognisable run of letters, so a later read shows whether the
    // import replaced it.
    await store.members.setPassword(11, '$pbkdf2-sha256$i=1000$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', false, '11');
    const file = clubFile(1, [{ n: 1, mobileNo: '9000000001', pin: '1234', role: 'Admin' }]);
    // The field is removed, not emptied: a user without a password keeps the stored one.
    delete (file.user[0] as Partial<(typeof file.user)[0]>).password;
    file.club[0].clubName = 'Club One Renamed';
    (file.club[0] as Record<string, unknown>).clubLogo = 'logo.png';
    const summary = await run(file);
    expect(summary).toMatchObject({ clubId: 1, clubName: 'Club One Renamed', counts: { member: 3, user: 1 } });
    expect((await store.club.getClub(1))?.clubName).toBe('Club One Renamed');
    // The logo is stored under a generated name of 32 hex digits, so the name given in the file
    // does not appear in the record.
    expect((await store.club.getClub(1))?.clubLogo).toMatch(/^files\/[0-9a-f]{32}\.png$/);
    expect((await store.members.getUser(11))?.password).toMatch(/AAAA$/);
    expect((await store.members.getUser(11))?.roleType).toBe('Admin');

    // The same file with a PIN now replaces the kept one, so the field alone decides between
    // keeping and setting.
    file.user[0].password = '7777';
    (file.user[0] as Record<string, unknown>).isDynamicPassword = true;
    await run(file);
    // A match gives 0 here, so the result has to be compared with 0 and not tested for truth.
    expect(await matchPin('7777', [(await store.members.getUser(11))?.password as string])).toBe(0);
    expect((await store.members.getUser(11))?.isDynamicPassword).toBe(true);
  });

  it('writes the rows of one kind that give different fields each as it gives them', async () => {
    const file = clubFile(1, [{ n: 1, mobileNo: '9000000001', pin: '1234', role: 'Admin' }, { n: 2, mobileNo: '9000000002', pin: '5678' }]);
    // Read before the import, to compare with afterwards.
    const kept = (await store.members.getUser(11))?.password;
    delete (file.user[0] as Partial<(typeof file.user)[0]>).password;
    const renamed = { ...file.member[1], name: 'Bela Renamed' } as Partial<(typeof file.member)[1]>;
    // Member 102 comes without dob while its neighbours have one. The stored 1980-03-14 must
    // survive, not turn empty because other rows of the batch carry the field.
    delete renamed.dob;
    file.member[1] = renamed as (typeof file.member)[1];
    // A new row among updated ones. It copies member 103, which is why both are expected with the
    // same dob.
    file.member.push({ ...file.member[2], id: 104, name: 'Dev Four', seqNo: 4 });
    await run(file);

    expect((await store.members.getUser(11))?.password).toBe(kept);
    expect(await matchPin('5678', [(await store.members.getUser(12))?.password as string])).toBe(0);
    const members = await store.club.listClubRecords('member', 1);
    expect(members.map((m) => [m.id, m.name, m.dob])).toEqual([
      [101, 'Asha One', '1970-03-14T00:00:00'],
      [102, 'Bela Renamed', '1980-03-14T00:00:00'],
      [103, 'Chitra Three', '1990-12-31T00:00:00'],
      [104, 'Dev Four', '1990-12-31T00:00:00'],
    ]);
  });

  describe('the club colours', () => {
    // Builds a new file on each call, so the refused and the accepted import of one row do not
    // share an object.
    const withColours = (colours: Record<string, unknown>) => {
      const file = clubFile(2, [{ n: 1, mobileNo: '9000000002', pin: '1234' }]);
      Object.assign(file.club[0], colours);
      return file;
    };

    // The ratios follow the WCAG formula. White has luminance 1 and #f2c14e about 0.576, so (1 +
    // 0.05) / (0.576 + 0.05) gives 1.68. A colour name cannot be measured and is refused for that
    // reason.
    it.each([
      ['white headings on gold', { clubTitleColor: '#f2c14e', clubFontColor: '#ffffff' }, 'club[0]: clubFontColor #ffffff on clubTitleColor #f2c14e gives the headings a contrast of 1.68:1, less than 4.5:1'],
      ['white text on a pale background', { clubBgColor: '#9cd' }, 'club[0]: white on clubBgColor #9cd gives the white text on the background colour a contrast of 1.74:1, less than 4.5:1'],
      ['a colour given by its name', { clubTitleColor: 'gold', clubFontColor: '#fff' }, 'club[0]: clubTitleColor must be written #rgb or #rrggbb, so that the contrast of the headings can be checked'],
    ])('refuses a club with %s, or with the flag imports it and warns', async (_case, colours, problem) => {
      expect(await problemsOf(withColours(colours))).toEqual([problem]);
      expect(await store.club.getClub(2)).toBeUndefined();

      // The flag changes where the text goes, not what it says: the same sentence moves from the
      // problems to the warnings, and the club is stored.
      const summary = await importClub(store, withColours(colours), { files, pinHashIterations: ITERATIONS, sourceDir, allowLowContrast: true });
      expect(summary.warnings).toEqual([problem]);
      expect(await store.club.getClub(2)).toBeDefined();
    });

    it('takes colours that read well, and checks none that are left out', async () => {
      // White on #8a6100 comes to about 5.5:1 and on #0f5c7a to about 7.4:1, both above 4.5:1.
      const summary = await run(withColours({ clubTitleColor: '#8a6100', clubFontColor: '#ffffff', clubBgColor: '#0f5c7a', clubHdrColor: '#ffffff' }));
      expect(summary.warnings).toEqual([]);
      // This gold fails with white headings in the table above. With the font colour null there is
      // no pair to compare, so nothing is reported.
      expect((await run(withColours({ clubTitleColor: '#f2c14e', clubFontColor: null }))).warnings).toEqual([]);
    });
  });
});
