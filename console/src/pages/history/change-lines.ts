import { AdminMember } from '../../models/admin-member';
import { ChangeEntry, Notice, PastPresident } from '../../models/club-records';
import { COLOUR_FIELDS } from '../club/club-colours';
import { DETAIL_FIELDS, PICTURE_FIELDS } from '../club/club-fields';
import { MEMBER_FIELD_GROUPS } from '../member-edit/member-fields';

/** The names of the records the history mentions, by kind and id, as the console's screens show them. */
export type RecordNames = Map<string, string>;

const key = (kind: string, id: unknown) => `${kind}:${String(id)}`;

export function recordNames(members: AdminMember[], notices: Notice[], presidents: PastPresident[]): RecordNames {
  const names: RecordNames = new Map();
  for (const member of members) {
    if (member.name) names.set(key('member', member.id), member.name);
    if (member.access && member.name) names.set(key('user', member.access.userId), member.name);
  }
  for (const notice of notices) if (notice.title) names.set(key('notification', notice.id), notice.title);
  for (const president of presidents) if (president.name) names.set(key('presidentHistory', president.id), president.name);
  return names;
}

type ValueText = (value: unknown, names: RecordNames) => string;

interface FieldShown {
  label: string;
  value?: ValueText;
  picture?: boolean;
}

const dateFormat = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric', timeZone: 'UTC' });

/** A day as the console's lists write days ("Apr 11, 1971"), whatever time the column carries. */
const day: ValueText = (value) => {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(value));
  return match ? dateFormat.format(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : String(value);
};
const choice =
  (texts: Record<string, string>): ValueText =>
  (value) =>
    texts[String(value)] ?? String(value);
const memberName: ValueText = (value, names) => names.get(key('member', value)) ?? `member ${String(value)}`;

const SHOWN_OR_WITHDRAWN = choice({ 1: 'Shown', 2: 'Withdrawn' });

const labelled = (fields: readonly { field: string; label: string; type?: string }[]) =>
  Object.fromEntries(fields.map((f) => [f.field, { label: f.label, value: f.type === 'date' ? day : undefined }]));

/** Each record kind as the console names it, and its columns as its form labels them. */
const KINDS: Record<string, { noun: string; fields: Record<string, FieldShown> }> = {
  member: {
    noun: 'Member',
    fields: {
      ...labelled(MEMBER_FIELD_GROUPS.flatMap((group) => group.fields)),
      bloodGroup: { label: 'Blood group' },
      statusType: { label: 'Status', value: choice({ 1: 'Active', 2: 'Withdrawn' }) },
      memberImage: { label: 'Picture', picture: true },
    },
  },
  user: {
    noun: 'App access of',
    fields: {
      mobileNo: { label: 'Signs in with' },
      roleType: { label: 'Role', value: choice({ Admin: 'Administrator', Member: 'Member' }) },
      statusType: { label: 'App access', value: choice({ 1: 'Can sign in', 2: 'Ended' }) },
    },
  },
  notification: {
    noun: 'Notice',
    fields: { title: { label: 'Title' }, message: { label: 'Message' }, statusType: { label: 'Status', value: SHOWN_OR_WITHDRAWN } },
  },
  ads: {
    noun: 'Advertisement',
    fields: {
      sequenceNo: { label: 'Order' },
      expiryTs: { label: 'Shown until', value: day },
      adImage: { label: 'Picture', picture: true },
      statusType: { label: 'Status', value: SHOWN_OR_WITHDRAWN },
    },
  },
  presidentHistory: {
    noun: 'Past president',
    fields: {
      memberId: { label: 'Member', value: memberName },
      name: { label: 'Name as shown' },
      startYear: { label: 'From year' },
      endYear: { label: 'To year' },
      statusType: { label: 'Status', value: SHOWN_OR_WITHDRAWN },
    },
  },
  club: {
    noun: 'Club',
    fields: {
      ...labelled(DETAIL_FIELDS),
      ...labelled(COLOUR_FIELDS),
      ...Object.fromEntries(PICTURE_FIELDS.map((p) => [p.field, { label: p.label, picture: true }])),
    },
  },
};

/**
 * Columns that the forms never show: ids and the copies the server derives from what a form sent (the
 * designation's id from its name, the directory's date texts, the picture's second address).
 */
const DERIVED = new Set([
  'id', 'clubId', 'zoneId', 'memberImagePath', 'designationId', 'professionId', 'dateOfBirth', 'weddingDay',
  'isDynamicPassword', 'messageStatusType', 'memberName',
]);

const ACTION_TEXT: Record<string, string> = {
  add: 'added',
  change: 'changed',
  withdraw: 'withdrawn',
  restore: 'restored',
  'give access': 'access given',
  'end access': 'access ended',
  'reset PIN': 'new PIN sent',
};

/** A value as a short text: long ones cut, none shown as such. */
function shown(value: unknown, field: FieldShown | undefined, names: RecordNames): string {
  if (value === null || value === undefined || value === '') return '(empty)';
  const text = field?.value ? field.value(value, names) : String(value);
  return text.length > 80 ? `${text.slice(0, 79)}…` : text;
}

/** A column the form does not know, in words: "officeContact" as "Office contact". */
const words = (column: string) => {
  const spaced = column.replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase();
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
};

function fieldLine(kind: string, column: string, before: unknown, after: unknown, names: RecordNames): string {
  const field = KINDS[kind]?.fields[column];
  const label = field?.label ?? words(column);
  if (field?.picture) {
    const had = Boolean(before);
    return `${label}: ${!after ? 'removed' : had ? 'replaced' : 'added'}`;
  }
  return `${label}: ${shown(before, field, names)} → ${shown(after, field, names)}`;
}

/** The record an entry is about, as the screens name it: "Member Bilal Qureshi", "Notice “Welcome”". */
export function recordText(entry: ChangeEntry, names: RecordNames): string {
  const noun = KINDS[entry.recordKind]?.noun ?? words(entry.recordKind);
  if (entry.recordKind === 'club') return noun;
  const own = entry.after ?? {};
  const name =
    names.get(key(entry.recordKind, entry.recordId)) ??
    (entry.recordKind === 'user' && own['memberId'] !== undefined ? names.get(key('member', own['memberId'])) : undefined) ??
    (own['name'] as string | undefined) ??
    (own['title'] as string | undefined);
  if (!name) return entry.recordKind === 'user' ? 'App access' : `${noun} ${entry.recordId}`;
  return entry.recordKind === 'notification' ? `${noun} “${name}”` : `${noun} ${name}`;
}

export const actionText = (action: string) => ACTION_TEXT[action] ?? action;

/** What one entry of the history changed, field by field, in the words of the form it was made in. */
export function changeLines(entry: ChangeEntry, names: RecordNames): string[] {
  const after = entry.after ?? {};
  const before = entry.before;
  if (!before) {
    if (entry.recordKind === 'user') return [`Can sign in as ${after['roleType'] === 'Admin' ? 'an administrator' : 'a member'}`];
    const name = after['name'] ?? after['title'];
    return [name ? `Added “${shown(name, undefined, names)}”` : 'Added'];
  }
  const columns = Object.keys(after).filter((column) => !DERIVED.has(column));
  if (columns.length === 0) return [entry.action === 'reset PIN' ? 'A new PIN was sent' : 'Changed'];
  return columns.map((column) => fieldLine(entry.recordKind, column, before[column], after[column], names));
}
