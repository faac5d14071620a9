/*
 * Runs the member spreadsheet's export and import through the HTTP routes of an in-process server,
 * and checks the calendar date parser on its own. An import takes two uploads of the same file:
 * the first returns a preview with rows, counts and a fingerprint, and the second writes, given
 * commit=true and that fingerprint. To prove that nothing was written, the tests compare the sync
 * snapshot, and in places the history length, from before and after. Server and administrator
 * token are made anew for each test, so changes do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseCalendarDate } from '../src/admin/calendar-date.js';
import { ADMIN, ENGINE, bearer, signIn, testServer, type TestServer, behindAnotherWriter } from './fixtures.js';

/**
 * Rows in the tests are written by position against these fifteen columns, so moving a column here
 * shifts the meaning of their cells.
 */
const HEADER = 'id,seqNo,name,designationName,professionName,mobile,phone,email,address,dob,weddingTs,spouse,formattedCubs,bloodGroup,status';

describe('the member spreadsheet', () => {
  let server: TestServer;
  let admin: string;
  beforeEach(async () => {
    server = await testServer();
    admin = await signIn(server.app, ADMIN);
    // Members with mobiles, so that the rules about them have something to check.
    for (const [id, mobile] of [[101, '9810000001'], [102, '9810000002'], [103, '9810000003']]) {
      await server.app.inject({ method: 'PUT', url: `/api/admin/1/members/${id}`, headers: bearer(admin), payload: { mobile } });
    }
  });
  afterEach(() => server.app.close());

  const exported = async () => (await server.app.inject({ method: 'GET', url: '/api/admin/1/members/export', headers: bearer(admin) })).body;
  // Without a query this only previews. A Buffer body goes out byte for byte, which the encoding
  // tests below depend on.
  const upload = (body: string | Buffer, query = '') =>
    server.app.inject({
      method: 'POST',
      url: `/api/admin/1/members/import${query}`,
      headers: { ...bearer(admin), 'content-type': 'text/csv' },
      payload: body,
    });
  // Members come with their change stamps here, so even a write that leaves the visible values
  // equal would show up in a comparison.
  const snapshot = async () => (await server.app.inject({ method: 'GET', url: '/api/sync/1', headers: bearer(admin) })).json();
  const historyLength = async () => (await server.app.inject({ method: 'GET', url: '/api/admin/1/history', headers: bearer(admin) })).json().length;

  it('exports every member with the import’s column names, and an export imported again changes nothing', async () => {
    const csv = await exported();
    // The byte-order mark has to come first, since spreadsheet programs use it to recognise UTF-8;
    // lines end in CRLF.
    expect(csv.startsWith(`\uFEFF${HEADER}\r\n`)).toBe(true);
    expect(csv).toContain('102,2,Bela Two,,,9810000002,,m2@example.org,,1980-03-14,,,,,Withdrawn');
    const before = await snapshot();
    const changes = await historyLength();

    const preview = (await upload(csv)).json();
    expect(preview.counts).toEqual({ add: 0, change: 0, unchanged: 3, refused: 0 });
    const committed = await upload(csv, `?commit=true&expect=${preview.fingerprint}`);
    // A commit with nothing to change still succeeds and reports written as true; the equal
    // snapshot and history length below show that no record was touched.
    expect(committed.json()).toMatchObject({ written: true, counts: { unchanged: 3 } });
    expect(await snapshot()).toEqual(before);
    expect(await historyLength()).toBe(changes);
  });

  it('previews additions and changes field by field, then writes them all', async () => {
    // The header counts as row 1. Row 2 has an id and so changes member 103; row 3 has an empty id
    // and so becomes an addition. Its quoted cells hold a comma and a line break, which must end
    // neither the cell nor the row.
    const csv = `${HEADER}\n103,3,Chitra Three,,,9810000003,0832-7,m3@example.org,,1990-12-31,,,,,Withdrawn\n,9,"Rao, Devika","Joint Secretary",,9810000009,,,"Flat 2,\nLake Road",31-Aug-1975,,,,,`;
    const preview = (await upload(csv)).json();
    // A change lists the fields that differ under their display labels, with '' for a field that
    // held nothing. Sent but equal cells, such as the mobile, are left out.
    expect(preview.rows).toEqual([
      expect.objectContaining({ row: 2, action: 'change', id: 103, changes: [{ field: 'Phone', before: '', after: '0832-7' }, { field: 'Status', before: 'Active', after: 'Withdrawn' }] }),
      expect.objectContaining({ row: 3, action: 'add', id: null, name: 'Rao, Devika' }),
    ]);
    expect((await upload(csv, `?commit=true&expect=${preview.fingerprint}`)).statusCode).toBe(200);
    const members = (await snapshot()).member;
    expect(members.find((m: { id: number }) => m.id === 103)).toMatchObject({ phone: '0832-7', statusType: 2 });
    // The new member is looked up by name because its id is not known beforehand. The day
    // 31-Aug-1975 is stored as midnight without a zone.
    expect(members.find((m: { name: string }) => m.name === 'Rao, Devika')).toMatchObject({ address: 'Flat 2,\nLake Road', dob: '1975-08-31T00:00:00', seqNo: 9 });
  });

  it('refuses a 9-digit mobile, a duplicate mobile and an unreadable date with their reasons, and writes nothing', async () => {
    // These members become rows 2 to 7. Rows 3 and 4 share a number, row 5 takes the one given to
    // member 102 during setup, and row 6 names 31 February.
    const csv = [
      HEADER,
      ',1,Nine Digits,,,981000000,,,,,,,,,',
      ',2,First Of Two,,,9811111111,,,,,,,,,',
      ',3,Second Of Two,,,9811111111,,,,,,,,,',
      ',4,Taken Number,,,9810000002,,,,,,,,,',
      ',5,Odd Birthday,,,9812222222,,,,31/02/1980,,,,,',
      ',6,Fine Member,,,9813333333,,,,,,,,,',
    ].join('\n');
    const before = await snapshot();
    const preview = (await upload(csv)).json();
    const refused = preview.rows.filter((r: { action: string }) => r.action === 'refused');
    // Of two rows with the same new mobile the first stays good and the later one is refused, so
    // row 3 is missing here. Rows 3 and 7 are the two additions counted below.
    expect(refused.map((r: { row: number; problems: { field: string; message: string }[] }) => [r.row, r.problems.map((p) => p.field)])).toEqual([
      [2, ['mobile']],
      [4, ['mobile']],
      [5, ['mobile']],
      [6, ['dob']],
    ]);
    expect(refused[1].problems[0].message).toBe('Mobile 9811111111 already belongs to the member in row 3.');
    expect(refused[2].problems[0].message).toBe('Mobile 9810000002 already belongs to Bela Two (id 102).');
    expect(preview.counts).toMatchObject({ add: 2, refused: 4 });

    // An import is all or nothing: the fingerprint is right, yet four refused rows also keep the
    // two good ones out.
    const commit = await upload(csv, `?commit=true&expect=${preview.fingerprint}`);
    expect(commit.statusCode).toBe(400);
    expect(commit.json().message).toBe('4 rows are refused, so nothing was imported.');
    expect(await snapshot()).toEqual(before);
  });

  it('lets two members swap their numbers in one file', async () => {
    // Each row takes a number the other still holds in the store. Duplicates must therefore be
    // judged by the state after the whole file, or both rows would be refused.
    const csv = `id,name,mobile\n101,Asha One,9810000003\n103,Chitra Three,9810000001`;
    const preview = (await upload(csv)).json();
    expect(preview.counts).toMatchObject({ change: 2, refused: 0 });
  });

  // Sends the change with the same administrator's token; what matters to the tests is only that
  // it lands between preview and commit.
  const changeMember = (id: number, payload: object) =>
    server.app.inject({ method: 'PUT', url: `/api/admin/1/members/${id}`, headers: bearer(admin), payload });

  // The fingerprint has to cover more than the listed changes. In the third case the file holds
  // only id and name, yet a new phone for member 103 makes it stale; in the fourth, so does a
  // change to member 101, whose row changes nothing.
  it.each([
    ['makes a row unchanged', `id,name\n103,Chitra Renamed`, { name: 'Chitra Renamed' }],
    ['changes a field the row changes, to another value', `id,name,phone\n103,Chitra Three,0832-1`, { phone: '0832-2' }],
    ['changes a field the file does not hold, of a member it changes', `id,name\n103,Chitra Renamed`, { phone: '0832-2' }],
    ['changes a member the file shows as unchanged', `id,name\n101,Asha One\n103,Chitra Renamed`, { phone: '0832-3' }, 101],
  ])('answers 409 and writes nothing when another administrator %s since the preview', async (_, csv, change, id = 103) => {
    const { fingerprint } = (await upload(csv)).json();
    expect((await changeMember(id, change)).statusCode).toBe(200);
    // Taken after the other change, so equality later shows both that the import wrote nothing and
    // that the other change survived.
    const before = await snapshot();
    const response = await upload(csv, `?commit=true&expect=${fingerprint}`);
    expect(response.statusCode).toBe(409);
    expect(response.json()).toMatchObject({ written: false, message: 'The members have changed since the preview. Check the new preview, then import again.' });
    expect(await snapshot()).toEqual(before);
  });

  it('answers 409 when another administrator’s change commits while the import waits for its turn to write', async () => {
    const csv = `id,name,phone\n103,Chitra Three,0832-1`;
    const { fingerprint } = (await upload(csv)).json();
    // The other administrator's change, holding the club as every writer of it does.
    const commit = await behindAnotherWriter(
      server.store,
      (tx) => tx.club.updateRecord('member', 103, { phone: '0832-9' }),
      () => upload(csv, `?commit=true&expect=${fingerprint}`),
    );
    // The fingerprint still matched when the upload was sent. It must be compared once the import
    // has its turn to write; a check made only before the wait would pass and overwrite 0832-9
    // with 0832-1.
    expect(commit.statusCode).toBe(409);
    expect((await snapshot()).member.find((m: { id: number }) => m.id === 103).phone).toBe('0832-9');
  });

  it('refuses the row of an administrator withdrawing themselves, with the member form’s message, and writes nothing', async () => {
    // Member 101 is the signed-in administrator. Withdrawing 103 in the same file is allowed, so
    // only row 2 is refused, but that still blocks the whole commit.
    const csv = `id,name,status\n101,Asha One,Withdrawn\n103,Chitra Three,Withdrawn`;
    const before = await snapshot();
    const preview = (await upload(csv)).json();
    expect(preview.rows).toEqual([
      expect.objectContaining({ row: 2, action: 'refused', problems: [{ field: 'status', message: 'You cannot withdraw yourself; ask another administrator.' }] }),
      expect.objectContaining({ row: 3, action: 'change' }),
    ]);
    expect((await upload(csv, `?commit=true&expect=${preview.fingerprint}`)).statusCode).toBe(400);
    expect(await snapshot()).toEqual(before);
  });

  // The mark is prepended by hand because Node's encoder adds none. Node also writes only
  // little-endian UTF-16, so the big-endian case swaps each byte pair.
  const utf16 = (text: string, bom: number[], encode: (s: string) => Buffer) => Buffer.concat([Buffer.from(bom), encode(text)]);
  it.each([
    ['UTF-8 with a byte-order mark', Buffer.from('\uFEFFid,name\n103,Chitrā Thrée', 'utf8'), 'Chitrā Thrée'],
    ['UTF-16 (little end first) with its mark', utf16('id,name\r\n103,Chitrā Thrée', [0xff, 0xfe], (s) => Buffer.from(s, 'utf16le')), 'Chitrā Thrée'],
    ['UTF-16 (big end first) with its mark', utf16('id,name\r\n103,Chitrā Thrée', [0xfe, 0xff], (s) => Buffer.from(s, 'utf16le').swap16()), 'Chitrā Thrée'],
    ['semicolons for commas', Buffer.from('id;name\n103;"Three; Chitra"'), 'Three; Chitra'],
    ['a formula-escaped cell of the export', Buffer.from("id,name\n103,'=Chitra"), '=Chitra'],
  ])('reads %s', async (_, bytes, name) => {
    const preview = (await upload(bytes)).json();
    expect(preview.rows[0]).toMatchObject({ action: 'change', changes: [{ field: 'Name', before: 'Chitra Three', after: name }] });
  });

  // These files fail as a whole, so the preview itself answers 400 instead of listing refused
  // rows. UTF-16 without a mark is still valid UTF-8 when its letters are ASCII, with a zero byte
  // after each, so it is caught as binary data. PK\x03\x04 is the ZIP signature with which
  // workbooks begin.
  it.each([
    ['Latin-1 text', Buffer.from('id,name\n103,Chitr\xe4', 'latin1'), 'The file is not UTF-8 text'],
    ['UTF-16 without its mark', Buffer.from('id,name\r\n103,Chitra', 'utf16le'), 'The file holds binary data, not CSV text.'],
    ['a workbook', Buffer.from('PK\x03\x04rest', 'latin1'), 'The file is a spreadsheet workbook'],
    ['no name column', Buffer.from('id,mobile\n103,9810000003'), 'The file has no "name" column'],
    ['a header alone', Buffer.from('id,name\n'), 'holds no members'],
    ['an unclosed quote', Buffer.from('id,name\n103,"Chitra\n'), 'Row 2 has a quoted cell that is never closed.'],
    ['too many rows', Buffer.from(`name\n${'x\n'.repeat(10_001)}`), 'The file holds 10,001 rows'],
  ])('refuses %s with a clear message', async (_, bytes, message) => {
    const response = await upload(bytes);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain(message);
  });

  it('refuses a file over 10 MB before reading it', async () => {
    // One byte over the limit, 10,485,761 in all, answered with 413 rather than the 400 of an
    // unreadable file.
    const response = await upload(Buffer.alloc(10 * 1024 * 1024 + 1, 'a'));
    expect(response.statusCode).toBe(413);
    expect(response.json().message).toBe('The file is larger than 10 MB; import the members in smaller files.');
  });

  // A value starting with =, +, - or @ gets an apostrophe in front so that a spreadsheet does not
  // run it as a formula. One already starting with an apostrophe gets another, since the import
  // takes one off: without it, '=1+1 Sharma would come back as =1+1 Sharma. CSV quoting is applied
  // after this, and characters further inside do not count.
  it.each([
    ['=1+1', "'=1+1"],
    ["'=1+1 Sharma", "''=1+1 Sharma"],
    ["''=1+1", "'''=1+1"],
    ["'", "''"],
    ["'Tis Ravi", "''Tis Ravi"],
    ['+91 Ravi', "'+91 Ravi"],
    ['-5', "'-5"],
    ['@home', "'@home"],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ["Ravi's", "Ravi's"],
    ['Ravi =1', 'Ravi =1'],
  ])('exports %s as %s, which the import reads back exactly', async (value, cell) => {
    await server.app.inject({ method: 'PUT', url: '/api/admin/1/members/103', headers: bearer(admin), payload: { spouse: value } });
    const csv = await exported();
    // The commas on both sides make this match the entire cell, so a missing or extra apostrophe
    // fails.
    expect(csv).toContain(`,${cell},`);
    // Changed since the export: importing the file brings the exported value back.
    await server.app.inject({ method: 'PUT', url: '/api/admin/1/members/103', headers: bearer(admin), payload: { spouse: 'Someone Else' } });
    const preview = (await upload(csv)).json();
    expect(preview.rows[2]).toMatchObject({ action: 'change', changes: [{ field: 'Spouse', before: 'Someone Else', after: value }] });
    expect((await upload(csv, `?commit=true&expect=${preview.fingerprint}`)).statusCode).toBe(200);
    expect((await snapshot()).member.find((m: { id: number }) => m.id === 103).spouse).toBe(value);
  });

  // PostgreSQL's text holds no NUL: another control stands in for it there.
  const NUL = ENGINE === 'SQLite' ? '\u0000' : '\u0001';

  it('reads back every value the export writes as the same stored value, however it was stored', async () => {
    // As a club file may once have held them: the forms and the imports store none of these.
    await server.store.club.updateRecord('member', 103, { formattedCubs: ' Ada ,  Ben ,', spouse: ' Ravi ', address: 'Flat 2,\nLake Road\n', name: `Chitra${NUL}Three` });
    // A third status, beside the 1 and 2 used elsewhere, must also survive the trip through its
    // exported text.
    await server.store.club.updateRecord('member', 102, { statusType: 3 });
    const before = await snapshot();
    const changes = await historyLength();
    const csv = await exported();
    const preview = (await upload(csv)).json();
    // Untidy stored text must not count as a change. The member form would turn ' Ada ,  Ben ,'
    // into 'Ada, Ben', but importing an untouched export has to leave it as it is.
    expect(preview.counts).toEqual({ add: 0, change: 0, unchanged: 3, refused: 0 });
    expect((await upload(csv, `?commit=true&expect=${preview.fingerprint}`)).statusCode).toBe(200);
    expect(await snapshot()).toEqual(before);
    expect(await historyLength()).toBe(changes);
  });
});

describe('reading calendar dates', () => {
  // Slashed dates are read day first, so 08/31/1975 asks for month 31 and gives undefined.
  // Impossible days and plain words also give undefined rather than an error or a date rolled over
  // into the next month.
  it.each([
    ['1975-08-31', { year: 1975, month: 8, day: 31 }],
    ['1975-08-31T00:00:00', { year: 1975, month: 8, day: 31 }],
    ['31-Aug-1975', { year: 1975, month: 8, day: 31 }],
    ['31 August 1975', { year: 1975, month: 8, day: 31 }],
    ['31/08/1975', { year: 1975, month: 8, day: 31 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2023-02-29', undefined],
    ['08/31/1975', undefined],
    ['1975-13-01', undefined],
    ['soon', undefined],
  ])('%s', (text, date) => expect(parseCalendarDate(text)).toEqual(date));
});
