import { columnsOf } from '@marvessa/records';
import type { ImportKind, RecordFields } from './club-record-store.js';

// The triggers keep the first (a token issued before a PIN change or a withdrawal is refused), the
// calendar routes the second: neither comes from an import.
const KEPT_BY_SERVER: readonly string[] = ['tokensValidFrom', 'calendarKeySalt'];

const IMPORT_KINDS: readonly ImportKind[] = [
  'club', 'member', 'event', 'zone', 'zoneOfficial', 'district', 'districtOfficial', 'region', 'regionOfficial', 'ads',
  'user', 'notification', 'presidentHistory', 'album', 'albumImage',
];

/** Every column an import or the console may write, per kind; also the only names that reach SQL. */
export const writableColumns = Object.fromEntries(
  IMPORT_KINDS.map((kind) => [kind, columnsOf(kind).map((c) => c.name).filter((name) => !KEPT_BY_SERVER.includes(name))]),
) as Record<ImportKind, string[]>;

/** The columns of `record` that the kind may write, its id left out. */
export const fieldsIn = (kind: ImportKind, record: RecordFields) => writableColumns[kind].filter((c) => c in record && c !== 'id');
