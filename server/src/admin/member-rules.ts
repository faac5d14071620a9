import type { FieldProblem } from '../http-error.js';
import type { StoredFields, StoredValue } from '../store/club-store.js';
import { displayDay, parseCalendarDate, storedDay } from './calendar-date.js';
import { BLOOD_GROUPS, hiddenCharacterProblem, MEMBER_FIELDS, type MemberField } from '@marvessa/records';
import { lines, mobile, text, wholeNumber, type Rule } from './field-rules.js';

/** What a form or a spreadsheet row may say of a member; an absent field keeps its stored value. */
export interface MemberInput {
  name?: string | null;
  designationName?: string | null;
  professionName?: string | null;
  mobile?: string | null;
  phone?: string | null;
  email?: string | null;
  address?: string | null;
  dob?: string | null;
  weddingTs?: string | null;
  spouse?: string | null;
  formattedCubs?: string | null;
  bloodGroup?: string | null;
  seqNo?: number | string | null;
}

export const MEMBER_LABELS: Record<MemberField, string> = {
  name: 'Name',
  designationName: 'Designation',
  professionName: 'Profession',
  mobile: 'Mobile',
  phone: 'Phone',
  email: 'Email',
  address: 'Address',
  dob: 'Date of birth',
  weddingTs: 'Wedding day',
  spouse: 'Spouse',
  formattedCubs: 'Cubs',
  bloodGroup: 'Blood group',
  seqNo: 'Order',
};

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** The outcome for one field: the stored columns it sets, or why it is refused. */
type FieldOutcome = { columns: StoredFields } | { problem: string };

/** A field stored in its own column, by one of the rules the console's other forms use. */
const column =
  (field: MemberField, rule: Rule) =>
  (value: string): FieldOutcome => {
    const outcome = rule(value, MEMBER_LABELS[field]);
    return 'problem' in outcome ? outcome : { columns: { [field]: outcome.value } };
  };

function day(field: 'dob' | 'weddingTs', display: 'dateOfBirth' | 'weddingDay', value: string): FieldOutcome {
  if (value === '') return { columns: { [field]: null, [display]: null } };
  const date = parseCalendarDate(value);
  if (!date || date.year < 1900) {
    return { problem: `${MEMBER_LABELS[field]} "${value}" is not a date; write it as 1975-08-31 or 31-Aug-1975.` };
  }
  return { columns: { [field]: storedDay(date), [display]: displayDay(date) } };
}

const cubs = column('formattedCubs', text(300));

const rules: Record<MemberField, (value: string) => FieldOutcome> = {
  name: column('name', text(100, true)),
  designationName: column('designationName', text(60)),
  professionName: column('professionName', text(100)),
  mobile: column('mobile', mobile(true)),
  phone: column('phone', text(30)),
  // The phones keep the mail address as a required column: no address is an empty text there.
  email: (v) => {
    if (v === '') return { columns: { email: '' } };
    const hidden = hiddenCharacterProblem(v, MEMBER_LABELS.email);
    if (hidden) return { problem: hidden };
    if (v.length > 254 || !EMAIL.test(v)) return { problem: `Email "${v}" is not a well-formed mail address.` };
    return { columns: { email: v } };
  },
  address: column('address', lines(500)),
  dob: (v) => day('dob', 'dateOfBirth', v),
  weddingTs: (v) => day('weddingTs', 'weddingDay', v),
  spouse: column('spouse', text(100)),
  formattedCubs: (v) => cubs(v.split(',').map((n) => n.trim()).filter(Boolean).join(', ')),
  bloodGroup: (v) => {
    if (v === '') return { columns: { bloodGroup: null } };
    const group = v.replace(/\s+/g, '').toUpperCase().replace(/VE$/, '').replace(/POS$/, '+').replace(/NEG$/, '-');
    return (BLOOD_GROUPS as readonly string[]).includes(group)
      ? { columns: { bloodGroup: group } }
      : { problem: `Blood group "${v}" must be one of ${BLOOD_GROUPS.join(', ')}.` };
  },
  seqNo: column('seqNo', wholeNumber(0, 99_999)),
};

/**
 * The stored value of a field in the form a form or a spreadsheet writes it, and reads it back (without
 * the spaces at either end that every reading drops), for telling what changed.
 */
export function inputValue(member: StoredFields, field: MemberField): string {
  const value = member[field];
  if (value === null || value === undefined) return '';
  if (field === 'dob' || field === 'weddingTs') return String(value).slice(0, 10);
  return String(value).trim();
}

const asText = (value: string | number | null | undefined) => (value === null || value === undefined ? '' : String(value).trim());

/** Ids for designation and profession names: the club's own where a name is known, new ones otherwise. */
export class NameIds {
  private readonly ids = new Map<string, number>();
  private next = 1;

  constructor(members: StoredFields[], nameColumn: 'designationName' | 'professionName', idColumn: 'designationId' | 'professionId') {
    for (const member of members) {
      const id = Number(member[idColumn]);
      const name = asText(member[nameColumn]).toLowerCase();
      if (name && !this.ids.has(name)) this.ids.set(name, id);
      if (Number.isSafeInteger(id)) this.next = Math.max(this.next, id + 1);
    }
  }

  idFor(name: StoredValue): number {
    const key = asText(name).toLowerCase();
    if (key === '') return 0;
    let id = this.ids.get(key);
    if (id === undefined) {
      id = this.next++;
      this.ids.set(key, id);
    }
    return id;
  }
}

export interface CheckedMember {
  /** The stored columns to write: every field of a new member, only what differs for one that exists. */
  columns: StoredFields;
  problems: FieldProblem[];
}

/**
 * Checks and converts what was entered for a member. A field that is the same as stored is taken as
 * it is, so that records imported before these rules can still be edited in their other fields.
 */
export function checkMember(input: MemberInput, before: StoredFields | undefined, designations: NameIds, professions: NameIds): CheckedMember {
  const columns: StoredFields = {};
  const problems: FieldProblem[] = [];
  for (const field of MEMBER_FIELDS) {
    const given = input[field];
    if (given === undefined && before) continue;
    const value = asText(given);
    if (before && value === inputValue(before, field)) continue;
    const outcome = rules[field](value);
    if ('problem' in outcome) problems.push({ field, message: outcome.problem });
    else Object.assign(columns, outcome.columns);
  }
  if ('designationName' in columns || !before) columns.designationId = designations.idFor(columns.designationName ?? null);
  if ('professionName' in columns || !before) columns.professionId = professions.idFor(columns.professionName ?? null);
  return { columns, problems };
}
