import { ChangeEntry } from '../../models/club-records';

const KIND_TEXT: Record<string, string> = {
  member: 'Member',
  user: 'App sign-in',
  notification: 'Notice',
  ads: 'Advertisement',
  presidentHistory: 'Past president',
  club: 'Club',
};

/** A value as a short text: long ones cut, none shown as such. */
function shown(value: unknown): string {
  if (value === null || value === undefined || value === '') return '(empty)';
  const text = String(value);
  return text.length > 80 ? `${text.slice(0, 79)}…` : text;
}

/** What one entry of the history changed, field by field, as lines to read. */
export function changeLines(entry: ChangeEntry): string[] {
  const after = entry.after ?? {};
  const before = entry.before;
  if (!before) {
    const name = after['name'] ?? after['title'] ?? after['mobileNo'];
    return [name ? `Added “${shown(name)}”` : 'Added'];
  }
  const fields = Object.keys(after);
  if (fields.length === 0) return [entry.action === 'reset PIN' ? 'A new PIN was sent' : 'Changed'];
  return fields.map((field) => `${field}: ${shown(before[field])} → ${shown(after[field])}`);
}

export const kindText = (kind: string) => KIND_TEXT[kind] ?? kind;
