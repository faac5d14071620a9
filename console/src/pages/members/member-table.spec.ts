/*
 * Checks the sorting and searching of the member table on four small members, comparing only the
 * resulting ids. The rows are built once by memberRows() and shared by all cases, which works
 * because sorting and filtering return new arrays.
 */
import { ACTIVE, WITHDRAWN } from '@marvessa/records';
import { AdminMember } from '../../models/admin-member';
import { filterRows, memberRows, sortRows } from './member-table';

/**
 * The given fields come last and override the defaults; without them a member is active and its
 * order equals its id.
 */
const member = (id: number, fields: Partial<AdminMember>): AdminMember =>
  ({ id, statusType: ACTIVE, seqNo: id, name: null, designationName: null, professionName: null, mobile: null, email: null, access: null, ...fields }) as AdminMember;

const rows = memberRows([
  member(1, { name: 'Zoya Khan', designationName: 'President', mobile: '9800000001', seqNo: 2 }),
  member(2, { name: 'arjun rao', professionName: 'Dentist', email: 'arjun@example.org', seqNo: null }),
  member(3, { name: 'Bela Iyer', designationName: 'Member', statusType: WITHDRAWN, seqNo: 1 }),
  member(4, { name: null, mobile: '9800000004', seqNo: 3 }),
]);
const ids = (list: { member: AdminMember }[]) => list.map((r) => r.member.id);

describe('the member table', () => {
  // In the status case members 1, 4 and 2 tie as active. Ties ignore the direction and follow
  // seqNo upwards, 2, 3, then none, so member 2 ends last.
  it.each([
    ['seqNo', 'ascending', [3, 1, 4, 2]],
    ['seqNo', 'descending', [4, 1, 3, 2]],
    // Names compare without regard to case; a member without one comes last either way.
    ['name', 'ascending', [2, 3, 1, 4]],
    ['name', 'descending', [1, 3, 2, 4]],
    ['status', 'descending', [3, 1, 4, 2]],
  ] as const)('sorts by %s, %s', (key, direction, expected) => {
    expect(ids(sortRows(rows, key, direction))).toEqual(expected);
  });

  // Each word may match in a different field and in any order, as "dentist arjun" does.
  it.each([
    ['', 'all', [1, 2, 3, 4]],
    ['ARJUN', 'all', [2]],
    ['dentist arjun', 'all', [2]],
    ['98000000', 'all', [1, 4]],
    ['example.org', 'all', [2]],
    ['', 'withdrawn', [3]],
    ['iyer', 'active', []],
  ] as const)('finds “%s” among %s members', (query, status, expected) => {
    expect(ids(filterRows(rows, query, status))).toEqual(expected);
  });
});
