import { ColumnSpec, LOCAL_TABLES } from './local-schema';
import { SyncStage } from './sync-stages';

/**
 * The longest text a record may carry. Pictures arrive as addresses; even a picture sent inline as a
 * data address fits, while a text of many megabytes would only weigh the phone down.
 */
export const MAX_TEXT_LENGTH = 1024 * 1024;
/** Enough to tell what is wrong; a badly broken snapshot would otherwise list every record. */
const MAX_PROBLEMS = 20;

const columnsByTable = new Map(LOCAL_TABLES.map((spec) => [spec.name as string, new Map(spec.columns.map((column) => [column.name, column]))]));

/**
 * What keeps a snapshot's lists of the given stages from being written as they are: a missing list, a record
 * that is no object, a value of the wrong kind for its column, a null where the column needs a value, an id
 * given twice, or an overlong text. Empty when every record fits its table. The problems name places, never
 * values, since a record may hold a PIN hash.
 */
export function snapshotProblems(snapshot: unknown, stages: Iterable<SyncStage>): string[] {
  const problems: string[] = [];
  if (!isRecord(snapshot)) return ['the snapshot is not an object of record lists'];
  for (const stage of stages) {
    const records = snapshot[stage.table];
    if (!Array.isArray(records)) {
      problems.push(`"${stage.table}" is not a list`);
      continue;
    }
    const columns = columnsByTable.get(stage.table)!;
    const ids = new Set<unknown>();
    records.forEach((record: unknown, index) => {
      const place = `${stage.table}[${index}]`;
      if (!isRecord(record)) {
        problems.push(`${place} is not a record`);
        return;
      }
      for (const name of stage.columns) {
        if (name === 'isOffline') continue;
        const problem = valueProblem(columns.get(name)!, record[name] ?? null);
        if (problem) problems.push(`${place}.${name} ${problem}`);
      }
      if (ids.has(record['id'])) problems.push(`${place}.id is given twice`);
      ids.add(record['id']);
    });
    if (problems.length >= MAX_PROBLEMS) break;
  }
  return problems.slice(0, MAX_PROBLEMS);
}

function valueProblem(column: ColumnSpec, value: unknown): string | null {
  if (value === null) return column.notNull || column.primaryKey ? 'needs a value' : null;
  if (typeof value === 'string' && value.length > MAX_TEXT_LENGTH) return `is longer than ${MAX_TEXT_LENGTH} characters`;
  switch (column.type) {
    case 'INTEGER':
      return Number.isSafeInteger(value) ? null : 'must be a whole number';
    case 'REAL':
      return isNumber(value) ? null : 'must be a number';
    case 'NUMERIC':
      return typeof value === 'string' || isNumber(value) ? null : 'must be a text or a number';
    case 'TEXT':
      // The server sends flags such as isAllDayEvent as true or false; SQLite keeps them as text.
      return typeof value === 'string' || typeof value === 'boolean' || isNumber(value) ? null : 'must be a text';
  }
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
