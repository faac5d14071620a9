import { DirectoryMember } from '../../shared/directory-member';

const SEARCHED_FIELDS = ['name', 'professionName', 'designationName', 'mobile', 'email'] as const;
/** Stands between the fields of a member's search text; no typed text holds it, so no match spans two fields. */
const FIELD_BREAK = '\u0000';
/** Each member's five fields in lower case, made once: a directory of thousands is searched at every key. */
const searchTexts = new WeakMap<object, string>();

/** The club's order: rising `seqNo`, equal numbers as they came, members without one after all others. */
export function bySeqNo<T extends { seqNo?: unknown }>(members: readonly T[]): T[] {
  const numbered: { member: T; seqNo: number }[] = [];
  const unnumbered: T[] = [];
  for (const member of members) {
    const seqNo = sequenceNumber(member.seqNo);
    if (seqNo === null) unnumbered.push(member);
    else numbered.push({ member, seqNo });
  }
  // Array sorting is stable, which keeps equal numbers in their loaded order.
  numbered.sort((a, b) => a.seqNo - b.seqNo);
  return [...numbered.map(({ member }) => member), ...unnumbered];
}

/**
 * The members of which one of the five searched fields holds the text, in any mix of case; spaces before
 * and after the text are left out (a phone's keyboard adds one after a word), those within it are kept.
 * An empty text gives the list itself.
 */
export function filterMembers<T extends DirectoryMember>(members: readonly T[], text: string): readonly T[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return members;
  if (wanted.includes(FIELD_BREAK)) return [];
  return members.filter((member) => searchText(member).includes(wanted));
}

function searchText(member: DirectoryMember): string {
  let text = searchTexts.get(member);
  if (text === undefined) {
    text = SEARCHED_FIELDS.map((field) => {
      const value = member[field];
      return value === null || value === undefined ? '' : String(value).toLowerCase();
    }).join(FIELD_BREAK);
    searchTexts.set(member, text);
  }
  return text;
}

function sequenceNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}
