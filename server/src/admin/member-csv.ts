import { createHash } from 'node:crypto';
import Papa from 'papaparse';
import type { FieldProblem } from '../http-error.js';
import type { AdminRecord, RecordFields } from '../store/club-store.js';

type Member = AdminRecord<'member'>;
import type { ChangeWriter } from './change-writer.js';
import { ACTIVE, MEMBER_FIELDS, WITHDRAWN, type MemberField } from '@marvessa/records';
import { refusedForSelf, saveMember, setMemberStatus, type MemberBook } from './member-book.js';
import { MEMBER_LABELS, inputValue, type MemberInput } from './member-rules.js';

/** The columns the export writes, in its order; the import reads the same names in any order. */
export const CSV_COLUMNS = ['id', 'seqNo', 'name', 'designationName', 'professionName', 'mobile', 'phone', 'email', 'address', 'dob', 'weddingTs', 'spouse', 'formattedCubs', 'bloodGroup', 'status'] as const;

export const MAX_CSV_ROWS = 10_000;
const STATUS_TEXT: Record<number, string> = { [ACTIVE]: 'Active', [WITHDRAWN]: 'Withdrawn' };
const statusText = (member: Member) => STATUS_TEXT[member.statusType] ?? String(member.statusType);
const BOM = '\uFEFF';
// A spreadsheet runs a cell that starts with one of these as a formula; the export puts an apostrophe
// before it, and before a leading apostrophe of the value itself, so that the import takes off exactly one.
const ESCAPED_START = /^[=+\-@\t\r']/;

export class CsvError extends Error {}

/**
 * The members as a spreadsheet reads them: UTF-8 with a byte-order mark (so that spreadsheets take it
 * as UTF-8), dates as 1975-08-31, each value as the import reads it back. A cell that a spreadsheet
 * would run as a formula gets a leading apostrophe, which the import takes off again.
 */
export function membersCsv(members: Member[]): string {
  const rows = members.map((member) =>
    CSV_COLUMNS.map((column) => {
      if (column === 'id') return String(member.id);
      if (column === 'status') return statusText(member);
      const value = inputValue(member, column);
      return ESCAPED_START.test(value) ? `'${value}` : value;
    }),
  );
  return BOM + Papa.unparse({ fields: [...CSV_COLUMNS], data: rows }, { newline: '\r\n' });
}

/** The text of an uploaded file: UTF-8 (with or without a byte-order mark) or UTF-16 with one. */
export function decodeCsv(bytes: Buffer): string {
  if (bytes.length === 0) throw new CsvError('The file is empty.');
  if (bytes.subarray(0, 4).equals(Buffer.from('PK\x03\x04', 'latin1'))) {
    throw new CsvError('The file is a spreadsheet workbook, not a CSV file. Save it from the spreadsheet as "CSV UTF-8" and choose that file.');
  }
  let text: string;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) text = new TextDecoder('utf-16le').decode(bytes.subarray(2));
  else if (bytes[0] === 0xfe && bytes[1] === 0xff) text = new TextDecoder('utf-16be').decode(bytes.subarray(2));
  else {
    try {
      text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
    } catch {
      throw new CsvError('The file is not UTF-8 text, so its letters would be misread. Save it from the spreadsheet as "CSV UTF-8" and choose that file.');
    }
  }
  // A NUL among the column names is a file of another kind; one in a member's value is that row's problem.
  if (text.split(/[\r\n]/, 1)[0].includes('\u0000')) throw new CsvError('The file holds binary data, not CSV text.');
  return text;
}

export interface CsvTable {
  /** Column names as the file writes them, matched without regard to case. */
  columns: string[];
  rows: string[][];
}

export function parseCsv(text: string): CsvTable {
  const parsed = Papa.parse<string[]>(text, { skipEmptyLines: 'greedy', delimitersToGuess: [',', ';', '\t'] });
  const broken = parsed.errors.find((e) => e.type === 'Quotes');
  if (broken) throw new CsvError(`Row ${(broken.row ?? 0) + 1} has a quoted cell that is never closed.`);
  const [header, ...rows] = parsed.data;
  if (!header) throw new CsvError('The file is empty.');
  const columns = header.map((c) => c.trim());
  if (!columns.some((c) => c.toLowerCase() === 'name')) {
    throw new CsvError(`The file has no "name" column. Its first row must name the columns: ${CSV_COLUMNS.join(', ')}.`);
  }
  if (rows.length === 0) throw new CsvError('The file names its columns but holds no members.');
  if (rows.length > MAX_CSV_ROWS) {
    throw new CsvError(`The file holds ${rows.length.toLocaleString('en')} rows; at most ${MAX_CSV_ROWS.toLocaleString('en')} members can be imported at a time.`);
  }
  return { columns, rows };
}

export interface FieldChange {
  field: string;
  before: string;
  after: string;
}

export type RowAction = 'add' | 'change' | 'unchanged' | 'refused';

export interface PlannedRow {
  /** The row's number as a spreadsheet shows it: the header is row 1. */
  row: number;
  action: RowAction;
  id: number | null;
  name: string;
  changes: FieldChange[];
  problems: FieldProblem[];
  /** What is written: the member's stored columns, and a new status where it changes. */
  columns: RecordFields;
  statusType?: number;
  before?: Member;
}

export interface ImportPlan {
  rows: PlannedRow[];
  ignoredColumns: string[];
}

const cellText = (cell: string | undefined) => {
  const value = (cell ?? '').trim();
  return value.startsWith("'") && ESCAPED_START.test(value.slice(1)) ? value.slice(1) : value;
};

function statusOf(text: string): number | undefined | 'bad' {
  if (text === '') return undefined;
  const value = text.toLowerCase();
  if (value === 'active' || value === '1') return ACTIVE;
  if (value === 'withdrawn' || value === '2') return WITHDRAWN;
  return 'bad';
}

/**
 * What importing the table would do, row by row, against the club as it is now, by the rules of the
 * member forms for the administrator whose member id is `callerMemberId`. Nothing is written: the rows
 * that are not refused are what a commit writes, all together.
 */
export async function planImport(table: CsvTable, book: MemberBook, callerMemberId: number): Promise<ImportPlan> {
  const known = new Map<string, string>(CSV_COLUMNS.map((c) => [c.toLowerCase(), c]));
  const columnOf = table.columns.map((c) => known.get(c.toLowerCase()));
  const ignoredColumns = table.columns.filter((c, i) => c !== '' && !columnOf[i]);
  const idRows = new Map<number, number>();

  const rows = table.rows.map((cells, index): PlannedRow => {
    const row = index + 2;
    const values: Partial<Record<string, string>> = {};
    columnOf.forEach((column, i) => {
      if (column) values[column] = cellText(cells[i]);
    });
    const problems: FieldProblem[] = [];
    const input: MemberInput = {};
    for (const field of MEMBER_FIELDS) if (values[field] !== undefined) input[field] = values[field];

    let before: Member | undefined;
    const idText = values.id ?? '';
    if (idText !== '') {
      const id = Number(idText);
      before = Number.isSafeInteger(id) ? book.members.get(id) : undefined;
      if (!before) problems.push({ field: 'id', message: `id ${idText} is not a member of this club; leave it empty to add a new member.` });
      else if (idRows.has(id)) problems.push({ field: 'id', message: `id ${id} is also in row ${idRows.get(id)}.` });
      else idRows.set(id, row);
    }
    // A status the export wrote for a member as stored reads back as no change, whatever it is.
    const status = before && values.status === statusText(before) ? undefined : statusOf(values.status ?? '');
    if (status === 'bad') problems.push({ field: 'status', message: `status "${values.status}" must be Active or Withdrawn.` });

    const checked = problems.some((p) => p.field === 'id') ? { columns: {}, problems: [] } : book.check(input, before);
    problems.push(...checked.problems);
    const statusType = typeof status === 'number' && status !== (before?.statusType ?? ACTIVE) ? status : undefined;
    if (statusType === WITHDRAWN && before?.id === callerMemberId) problems.push({ field: 'status', message: refusedForSelf('withdraw') });
    const changes = before ? changesOf(before, checked.columns, statusType) : [];
    const action: RowAction = problems.length > 0 ? 'refused' : !before ? 'add' : changes.length > 0 ? 'change' : 'unchanged';
    return {
      row,
      action,
      id: before ? before.id : null,
      name: String(checked.columns.name ?? before?.name ?? values.name ?? ''),
      changes,
      problems,
      columns: checked.columns,
      statusType: before ? statusType : status === WITHDRAWN ? WITHDRAWN : undefined,
      before,
    };
  });
  await refuseTakenMobiles(rows, book);
  return { rows, ignoredColumns };
}

function changesOf(before: Member, columns: RecordFields, statusType: number | undefined): FieldChange[] {
  const changes: FieldChange[] = [];
  for (const field of MEMBER_FIELDS) {
    if (!(field in columns)) continue;
    const was = inputValue(before, field);
    const now = inputValue(columns, field as MemberField);
    if (was !== now) changes.push({ field: MEMBER_LABELS[field], before: was, after: now });
  }
  if (statusType !== undefined) {
    changes.push({ field: 'Status', before: statusText(before), after: STATUS_TEXT[statusType] });
  }
  return changes;
}

/**
 * A mobile number belongs to one member: each number a row gives or keeps is checked against every
 * other member as they will be after the import, so that two members may also swap their numbers.
 */
async function refuseTakenMobiles(rows: PlannedRow[], book: MemberBook): Promise<void> {
  const rowOf = new Map<number, PlannedRow>();
  for (const row of rows) if (row.id !== null && row.action !== 'refused') rowOf.set(row.id, row);
  const rowLabel = (row: PlannedRow) => `the member in row ${row.row}`;
  const holders = new Map<string, string[]>();
  const hold = (mobile: string, label: string) => holders.set(mobile, [...(holders.get(mobile) ?? []), label]);
  for (const member of book.members.values()) {
    const row = rowOf.get(member.id);
    const mobile = row && typeof row.columns.mobile === 'string' ? row.columns.mobile : member.mobile;
    if (typeof mobile === 'string') hold(mobile, row ? rowLabel(row) : `${member.name ?? 'another member'} (id ${member.id})`);
  }
  for (const row of rows) {
    const mobile = row.columns.mobile;
    if (typeof mobile !== 'string' || row.action === 'refused') continue;
    const other = (holders.get(mobile) ?? []).find((label) => label !== rowLabel(row));
    const problem = other ? { field: 'mobile', message: `Mobile ${mobile} already belongs to ${other}.` } : await book.signInProblem(row.id ?? undefined, mobile);
    if (problem) {
      row.problems.push(problem);
      row.action = 'refused';
    } else if (row.id === null) {
      hold(mobile, rowLabel(row));
    }
  }
}

export interface ImportCounts {
  add: number;
  change: number;
  unchanged: number;
  refused: number;
}

export function countsOf(plan: ImportPlan): ImportCounts {
  const counts: ImportCounts = { add: 0, change: 0, unchanged: 0, refused: 0 };
  for (const row of plan.rows) counts[row.action] += 1;
  return counts;
}

/**
 * Names what the preview showed: each row's outcome, what a commit would write, and the member as stored
 * now, so that a commit can tell whether the file or any member it names has changed since.
 */
export function fingerprintOf(plan: ImportPlan): string {
  const shown = plan.rows.map((r) => [r.row, r.action, r.id, r.columns, r.statusType ?? null, r.before ?? null]);
  return createHash('sha256').update(JSON.stringify(shown)).digest('hex').slice(0, 32);
}

/** Writes every row that adds or changes a member; the caller runs it in one transaction. */
export async function applyImport(plan: ImportPlan, writer: ChangeWriter, book: MemberBook): Promise<void> {
  // No row waits for the one before it: the new members' rows go out together.
  const added: Promise<unknown>[] = [];
  for (const row of plan.rows) {
    if (row.action === 'add') {
      added.push(saveMember(writer, book, undefined, { ...row.columns, statusType: row.statusType ?? ACTIVE }));
    } else if (row.action === 'change' && row.before) {
      const after = await saveMember(writer, book, row.before, row.columns);
      if (row.statusType !== undefined) setMemberStatus(writer, book, after, row.statusType);
    }
  }
  await Promise.all(added);
}
