/*
 * Checks how changeLines and recordText put a change entry into words: labels for columns, words
 * for status codes and names for ids. The entries come from one small builder and are read against
 * one shared set of names. The first table covers the lines that describe a change, the second the
 * text that names the changed record.
 */
import { AdminMember } from '../../models/admin-member';
import { ChangeEntry } from '../../models/club-records';
import { changeLines, recordNames, recordText } from './change-lines';

/**
 * The entry's own id and its time are fixed, since no expected text shows them. An added record
 * has null as its before.
 */
const entry = (recordKind: string, recordId: number, action: string, before: ChangeEntry['before'], after: ChangeEntry['after']): ChangeEntry => ({
  id: 1,
  changeTs: '2026-12-01T10:00:00.000Z',
  userName: 'Asha Verghese',
  recordKind,
  recordId,
  action,
  before,
  after,
});

/**
 * Member 143 owns user 80, which is how an entry about that user finds Ira Menon. User 81, member
 * 144 and advertisement 12 are absent, so their texts must come from the entry itself. The past
 * president's name differs from that of member 101, which shows which of the two is used. The cast
 * allows members with only the fields needed here.
 */
const names = recordNames(
  [
    { id: 143, name: 'Ira Menon', access: { userId: 80, roleType: 'Member', active: false } },
    { id: 101, name: 'Asha Verghese', access: null },
  ] as AdminMember[],
  [{ id: 701, title: 'Welcome', message: null, memberName: null, creationTs: '', statusType: 1 }],
  [{ id: 751, memberId: 101, name: 'A. Verghese', startYear: 2022, endYear: 2023, statusType: 1 }],
);

describe('the history, in the words of the forms', () => {
  // The whole list of lines is compared, so an extra line fails as a missing one does. Status 1
  // and 2 read differently by kind: Active and Withdrawn for a member, Can sign in and Ended for a
  // user. Columns that follow another one, such as professionId, dateOfBirth and memberImagePath,
  // must add no line. The PIN row has equal values before and after, so its line can only come
  // from the action.
  it.each([
    ['a restored member', entry('member', 143, 'restore', { statusType: 2 }, { statusType: 1 }), ['Status: Withdrawn → Active']],
    [
      'a new profession, without its derived id',
      entry('member', 143, 'change', { professionName: null, professionId: 0 }, { professionName: 'Dentist', professionId: 18 }),
      ['Profession: (empty) → Dentist'],
    ],
    ['a date of birth, without the directory’s copy', entry('member', 143, 'change', { dob: null, dateOfBirth: null }, { dob: '1980-07-21T00:00:00', dateOfBirth: '21-Jul-1980' }), ['Date of birth: (empty) → Jul 21, 1980']],
    ['a new picture', entry('member', 143, 'change', { memberImage: null, memberImagePath: null }, { memberImage: 'm/1.jpg', memberImagePath: 'm/1.jpg' }), ['Picture: added']],
    ['a new role', entry('user', 80, 'change', { roleType: 'Member' }, { roleType: 'Admin' }), ['Role: Member → Administrator']],
    ['an ended sign-in', entry('user', 80, 'end access', { statusType: 1 }, { statusType: 2 }), ['App access: Can sign in → Ended']],
    ['a new PIN, whose secrets are not recorded', entry('user', 80, 'reset PIN', { isDynamicPassword: 1 }, { isDynamicPassword: 1 }), ['A new PIN was sent']],
    ['a withdrawn notice', entry('notification', 701, 'withdraw', { statusType: 1 }, { statusType: 2 }), ['Status: Shown → Withdrawn']],
    ['a past president’s member', entry('presidentHistory', 751, 'change', { memberId: 143, startYear: 2021 }, { memberId: 101, startYear: 2022 }), ['Member: Ira Menon → Asha Verghese', 'From year: 2021 → 2022']],
    ['the club’s colour and day', entry('club', 7, 'change', { clubBgColor: '#234e70', charteredOn: '2009-03-01' }, { clubBgColor: '#112233', charteredOn: '2009-03-02' }), ['Background colour: #234e70 → #112233', 'Chartered on: Mar 1, 2009 → Mar 2, 2009']],
    ['a column no form shows', entry('member', 143, 'change', { officeContact: null }, { officeContact: '0470-1' }), ['Office contact: (empty) → 0470-1']],
    ['a member added', entry('member', 144, 'add', null, { id: 144, name: 'Dev Menon', statusType: 1 }), ['Added “Dev Menon”']],
    ['a sign-in given', entry('user', 81, 'add', null, { memberId: 143, roleType: 'Admin' }), ['Can sign in as an administrator']],
  ])('%s', (_, change, lines) => {
    const shown = changeLines(change, names);
    expect(shown).toEqual(lines);
    // No raw column name may reach the reader; the last alternative catches any word ending in Id,
    // such as memberId.
    expect(shown.join(' ')).not.toMatch(/statusType|professionId|Id\b/);
  });

  // With empty values on both sides, only the kind, the id and the shared names are left to go by.
  // User 81 is found through the memberId in its after values, and an advertisement is named by
  // its number.
  it.each([
    [entry('member', 143, 'restore', {}, {}), 'Member Ira Menon'],
    [entry('user', 80, 'end access', {}, {}), 'App access of Ira Menon'],
    [entry('user', 81, 'add', null, { memberId: 101 }), 'App access of Asha Verghese'],
    [entry('notification', 701, 'withdraw', {}, {}), 'Notice “Welcome”'],
    [entry('presidentHistory', 751, 'change', {}, {}), 'Past president A. Verghese'],
    [entry('ads', 12, 'change', {}, {}), 'Advertisement 12'],
    [entry('club', 7, 'change', {}, {}), 'Club'],
    // A member added since the names were read still shows by the name it was added with.
    [entry('member', 144, 'add', null, { name: 'Dev Menon' }), 'Member Dev Menon'],
  ])('names %s as “%s”', (change, text) => {
    expect(recordText(change, names)).toBe(text);
  });
});
