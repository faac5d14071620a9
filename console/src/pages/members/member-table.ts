import { ACTIVE } from '@marvessa/records';
import { AdminMember } from '../../models/admin-member';

export type SortKey = 'seqNo' | 'name' | 'designationName' | 'mobile' | 'status';
export type StatusFilter = 'all' | 'active' | 'withdrawn';
export type SortDirection = 'ascending' | 'descending';

export const PAGE_SIZE = 50;

/** A member with the lower-case text that a search looks in, made once per load rather than per keystroke. */
export interface MemberRow {
  member: AdminMember;
  search: string;
}

export function memberRows(members: AdminMember[]): MemberRow[] {
  return members.map((member) => ({
    member,
    search: [member.name, member.designationName, member.professionName, member.mobile, member.phone, member.email]
      .filter(Boolean)
      .join('\n')
      .toLowerCase(),
  }));
}

const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });

const sortValue = (member: AdminMember, key: SortKey): string | number | null =>
  key === 'status' ? member.statusType : key === 'seqNo' ? member.seqNo : member[key];

/** Ordered by one column; empty values last whichever the direction, ties in the club's own order. */
export function sortRows(rows: MemberRow[], key: SortKey, direction: SortDirection): MemberRow[] {
  const sign = direction === 'ascending' ? 1 : -1;
  const byOrder = (a: MemberRow, b: MemberRow) => (a.member.seqNo ?? Infinity) - (b.member.seqNo ?? Infinity) || a.member.id - b.member.id;
  return [...rows].sort((a, b) => {
    const x = sortValue(a.member, key);
    const y = sortValue(b.member, key);
    const emptyX = x === null || x === '';
    const emptyY = y === null || y === '';
    if (emptyX || emptyY) return emptyX === emptyY ? byOrder(a, b) : emptyX ? 1 : -1;
    const compared = typeof x === 'number' && typeof y === 'number' ? x - y : collator.compare(String(x), String(y));
    return sign * compared || byOrder(a, b);
  });
}

/** The rows whose text holds every word of the query, in any field and any case. */
export function filterRows(rows: MemberRow[], query: string, status: StatusFilter): MemberRow[] {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  return rows.filter(
    (row) =>
      (status === 'all' || (status === 'active') === (row.member.statusType === ACTIVE)) &&
      words.every((word) => row.search.includes(word)),
  );
}
