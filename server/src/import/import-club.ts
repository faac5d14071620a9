import fs from 'node:fs';
import path from 'node:path';
import { hiddenCharacterProblem } from '@marvessa/records';
import { PIN_RULE } from '../auth/pin-reset.js';
import { DEFAULT_ITERATIONS, hashPin } from '../auth/pin-hash.js';
import type { ClubFiles } from '../files/club-files.js';
import { contrastProblems } from './colour-check.js';
import type { ClubStore, ImportKind, StoreParts, StoredFields, StoredValue } from '../store/club-store.js';
import { answeredColumnsOf, columnsOf, FILE_COLUMNS, SYNCED_TABLES, type Column, type ColumnType } from '@marvessa/records';

export interface ImportOptions {
  /** Where pictures named in the file are copied; needed only when the file names some. */
  files?: ClubFiles;
  /** Default 600,000. */
  pinHashIterations?: number;
  /** Folder that relative file names in the records are read from. */
  sourceDir?: string;
  /** PIN for new users whose record has none (the demo club's setting). */
  defaultPin?: string;
  /** Import a club whose colours read poorly, with warnings, instead of refusing it. */
  allowLowContrast?: boolean;
}

export interface ImportSummary {
  clubId: number;
  clubName: string;
  counts: Partial<Record<ImportKind, number>>;
  users: { mobileNo: string; roleType: string }[];
  /** What was imported all the same, with `allowLowContrast`. */
  warnings: string[];
}

export class ImportError extends Error {
  constructor(readonly problems: string[]) {
    super(`The club file was not imported:\n- ${problems.slice(0, 20).join('\n- ')}${problems.length > 20 ? `\n- and ${problems.length - 20} more` : ''}`);
  }
}

type Json = Record<string, unknown>;

const extraKinds = ['albums', 'albumImages'] as const;
const EXTERNAL = /^(https?:\/\/|data:)/i;

// An album's club is the club of the file.
const albumColumns = columnsOf('album').filter((c) => c.name !== 'clubId');
const albumImageColumns = columnsOf('albumImage');

/** Tables whose rows belong to the club being imported; the rest are shared with its neighbours. */
const clubOwned = new Set<ImportKind>(['club', 'member', 'event', 'notification', 'ads', 'presidentHistory', 'user', 'album', 'albumImage']);

/** Kinds whose rows name a member of the club and take the club of the file. */
const MEMBER_KINDS: readonly ImportKind[] = ['notification', 'presidentHistory', 'user', 'album', 'albumImage'];

/**
 * The shared tables are written first, from the top: a row of them moves the versions of every club
 * under it, so two imports under one district wait for each other at its row rather than each
 * holding a club's version that the other needs.
 */
const SHARED_FROM_THE_TOP: readonly ImportKind[] = ['district', 'districtOfficial', 'region', 'regionOfficial', 'zone', 'zoneOfficial'];
const writeRank = (kind: ImportKind) => {
  const rank = SHARED_FROM_THE_TOP.indexOf(kind);
  return rank === -1 ? SHARED_FROM_THE_TOP.length : rank;
};

/** A whole number as the file wrote it, or undefined for anything else. */
const wholeNumber = (v: unknown): number | undefined => (typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined);

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

const TYPE_TEXTS: Record<ColumnType, string> = {
  integer: 'a whole number',
  real: 'a number',
  text: 'a text',
  numeric: 'a text or a number',
  flag: 'true or false',
};

function typeProblem(column: Column, value: unknown): string | undefined {
  if (value === null || value === undefined) return column.nullable ? undefined : 'is required';
  const ok = {
    integer: Number.isSafeInteger(value),
    real: typeof value === 'number' && Number.isFinite(value),
    text: typeof value === 'string',
    numeric: typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)),
    flag: value === 0 || value === 1,
  }[column.type];
  return ok ? undefined : `must be ${TYPE_TEXTS[column.type]}`;
}

function flag(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (value === true || value === 1 || value === 'true' || value === 'True' || value === '1') return 1;
  if (value === false || value === 0 || value === 'false' || value === 'False' || value === '0') return 0;
  return -1;
}

/**
 * Imports or updates one club from a file shaped like the snapshot. Everything is checked
 * before anything is written, and the rows are written in one transaction.
 */
export async function importClub(store: ClubStore, data: unknown, options: ImportOptions = {}): Promise<ImportSummary> {
  const problems: string[] = [];
  if (!isObject(data)) throw new ImportError(['The file must hold one JSON object of record arrays.']);
  for (const key of Object.keys(data)) {
    if (!(SYNCED_TABLES as string[]).includes(key) && !(extraKinds as readonly string[]).includes(key)) {
      problems.push(`"${key}" is not a table this server knows`);
    }
  }
  const list = (key: string): Json[] => {
    const value = data[key] ?? [];
    if (!Array.isArray(value)) {
      problems.push(`"${key}" must be an array`);
      return [];
    }
    return value.map((r, i) => {
      if (!isObject(r)) problems.push(`${key}[${i}] must be an object`);
      return isObject(r) ? r : {};
    });
  };

  const clubs = list('club');
  if (clubs.length !== 1) throw new ImportError([...problems, `"club" must hold exactly one record (it holds ${clubs.length})`]);
  const club = wholeNumber(clubs[0].id);
  if (club === undefined || club < 1) throw new ImportError([...problems, 'club[0].id must be a whole number above 0']);
  const contrast = contrastProblems(clubs[0], 'club[0]');
  const warnings = options.allowLowContrast ? contrast : [];
  if (!options.allowLowContrast) problems.push(...contrast);

  const now = new Date().toISOString();
  const rows: { kind: ImportKind; id: number; record: StoredFields; label: string; source: Json }[] = [];
  const pendingPins: { record: StoredFields; pin: string }[] = [];
  const files = new Map<string, Buffer>();
  const seen = new Map<string, Set<number>>();

  const readFile = (label: string, name: string): void => {
    if (files.has(name)) return;
    const base = options.sourceDir;
    const full = base ? path.resolve(base, name) : '';
    if (!base || !options.files || !full.startsWith(path.resolve(base) + path.sep)) {
      problems.push(`${label}: "${name}" must be an http(s) or data: address, or a file beside the club file`);
      return;
    }
    try {
      files.set(name, fs.readFileSync(full));
    } catch {
      problems.push(`${label}: the file "${name}" cannot be read`);
    }
  };

  const take = (kind: ImportKind, key: string, columns: readonly Column[]) => {
    const fileFields = columns.filter((c) => c.file).map((c) => c.name);
    const ids = new Set<number>();
    seen.set(kind, ids);
    list(key).forEach((source, i) => {
      const label = `${key}[${i}]${source.id !== undefined ? ` (id ${String(source.id)})` : ''}`;
      const record: StoredFields = { creationTs: now, creationUserId: 'import', statusType: 1 };
      for (const column of columns) {
        const value = source[column.name];
        if (value !== undefined) record[column.name] = value as StoredValue;
      }
      if (kind === 'event') {
        const allDay = flag(source.isAllDayEvent);
        if (allDay === -1) problems.push(`${label}: isAllDayEvent must be true or false`);
        record.isAllDayEvent = allDay === 1 ? 1 : 0;
      }
      for (const column of columns) {
        if (kind === 'user' && column.name === 'password') continue;
        if (kind === 'event' && column.name === 'isAllDayEvent') continue;
        const value = record[column.name];
        const problem = typeProblem(column, value);
        if (problem) problems.push(`${label}: ${column.name} ${problem}`);
        // As the console's rules have it, so that the club's export imports as it stands.
        const hidden = typeof value === 'string' && hiddenCharacterProblem(value, column.name, true);
        if (hidden) problems.push(`${label}: ${hidden}`);
      }
      // An id that is not a whole number is a problem already; 0 stands in for it until the import stops.
      const id = wholeNumber(record.id) ?? 0;
      if (wholeNumber(record.id) !== undefined && id < 1) problems.push(`${label}: id must be above 0`);
      if (ids.has(id)) problems.push(`${label}: id ${id} appears twice`);
      ids.add(id);
      for (const name of fileFields) {
        const value = record[name];
        if (typeof value === 'string' && value !== '' && !EXTERNAL.test(value)) readFile(label, value);
      }
      rows.push({ kind, id, record, label, source });
    });
  };

  for (const table of SYNCED_TABLES) take(table, table, answeredColumnsOf(table));
  take('album', 'albums', albumColumns);
  take('albumImage', 'albumImages', albumImageColumns);

  const theFile: FileIds = { club, members: seen.get('member') ?? new Set<number>(), albums: seen.get('album') ?? new Set<number>() };
  const known = await readKnown(store, rows);
  for (const { kind, id, record, label, source } of rows) {
    problems.push(...storeProblems({ kind, id, record, label }, known, theFile));
    if ('clubId' in record && ['member', 'event', 'ads'].includes(kind) && record.clubId !== club) {
      problems.push(`${label}: clubId must be ${club}, the club of this file`);
    }
    if (MEMBER_KINDS.includes(kind)) record.clubId = club;
    if (kind === 'albumImage') delete record.clubId;
    if (kind === 'user') userRecord(!known.owners.get('user')?.has(id), record, source, label, options.defaultPin, problems, pendingPins);
  }
  if (problems.length > 0) throw new ImportError(problems);

  const iterations = options.pinHashIterations ?? DEFAULT_ITERATIONS;
  const hashes = await Promise.all(pendingPins.map((p) => hashPin(p.pin, iterations)));
  pendingPins.forEach((p, i) => (p.record.password = hashes[i]));

  const stored = new Map<string, string>();
  const created: string[] = [];
  const clubFiles = options.files as ClubFiles; // present whenever files were read
  const removeCreated = () => Promise.all(created.map((p) => clubFiles.remove(p)));
  const counts: Partial<Record<ImportKind, number>> = {};
  try {
    for (const [name, bytes] of files) {
      try {
        const saved = await clubFiles.saveImported(bytes);
        if (saved.created) created.push(saved.storedPath);
        stored.set(name, saved.storedPath);
      } catch (error) {
        await removeCreated();
        throw new ImportError([`the file "${name}" ${(error as Error).message}`]);
      }
    }

    try {
      // Asked for together, in order: PostgreSQL takes the rows as one stream, not a round trip each.
      // Each kind's rows in as few statements as the store can.
      const byKind = new Map<ImportKind, (StoredFields & { id: number })[]>();
      for (const { kind, id, record } of rows) {
        const fields: readonly string[] = FILE_COLUMNS[kind] ?? [];
        for (const name of fields) {
          const value = record[name];
          const storedPath = typeof value === 'string' ? stored.get(value) : undefined;
          if (storedPath) record[name] = storedPath;
        }
        counts[kind] = (counts[kind] ?? 0) + 1;
        const records = byKind.get(kind);
        if (records) records.push({ ...record, id });
        else byKind.set(kind, [{ ...record, id }]);
      }
      const writes = [...byKind].sort(([a], [b]) => writeRank(a) - writeRank(b));
      await store.transaction(async (tx) => {
        // Decided again on what the transaction sees, the club and the numbers found free held, so
        // that a write that landed since the checks above is refused as they would refuse it.
        await tx.club.holdClub(club);
        const current = await readKnown(tx, rows);
        const late = rows.flatMap((row) => storeProblems(row, current, theFile));
        if (late.length > 0) throw new ImportError(late);
        await Promise.all(writes.map(([kind, records]) => tx.club.upsertAll(kind, records)));
      });
    } catch (error) {
      await removeCreated();
      throw error;
    }
  } finally {
    if (stored.size > 0) await clubFiles.settle([...stored.values()]);
  }
  const users = rows
    .filter((r) => r.kind === 'user')
    .map((r) => ({ mobileNo: String(r.record.mobileNo), roleType: String(r.record.roleType) }));
  return { clubId: club, clubName: String(clubs[0].clubName), counts, users, warnings };
}

/** The ids of the file's club, members and albums. */
interface FileIds {
  club: number;
  members: ReadonlySet<number>;
  albums: ReadonlySet<number>;
}

/** What the database holds that the rows are checked against: the club of each row named, who holds each number. */
interface Known {
  owners: Map<ImportKind, Map<number, number>>;
  holders: Map<string, number>;
}

type CheckedRow = { kind: ImportKind; id: number; record: StoredFields; label: string };

/** Asked once for each kind over all the rows, not row by row: on a database server each question is a round trip. */
async function readKnown(parts: StoreParts, rows: readonly CheckedRow[]): Promise<Known> {
  const ids = new Map<ImportKind, Set<number>>();
  const want = (kind: ImportKind, value: unknown) => {
    const id = wholeNumber(value);
    if (id === undefined) return;
    const set = ids.get(kind);
    if (set) set.add(id);
    else ids.set(kind, new Set([id]));
  };
  const numbers = new Set<string>();
  for (const { kind, record } of rows) {
    if (clubOwned.has(kind)) want(kind, record.id);
    if (MEMBER_KINDS.includes(kind)) want('member', record.memberId);
    if (kind === 'albumImage') want('album', record.albumId);
    if (kind === 'user' && typeof record.mobileNo === 'string') numbers.add(record.mobileNo);
  }
  const kinds = [...ids.keys()];
  const [owners, holders] = await Promise.all([
    Promise.all(kinds.map((kind) => parts.club.ownersOf(kind, [...(ids.get(kind) ?? [])]))),
    parts.members.findUserIdsByMobile([...numbers]),
  ]);
  return { owners: new Map(kinds.map((kind, i) => [kind, owners[i]])), holders };
}

/** The row's problems that depend on the database: ids of other clubs, members and albums not the club's, numbers taken. */
function storeProblems({ kind, id, record, label }: CheckedRow, known: Known, file: FileIds): string[] {
  const problems: string[] = [];
  const ownerOf = (of: ImportKind, rowId: number) => known.owners.get(of)?.get(rowId);
  if (clubOwned.has(kind) && wholeNumber(record.id) !== undefined) {
    const owner = ownerOf(kind, id);
    if (owner !== undefined && owner !== file.club) problems.push(`${label}: id ${id} belongs to club ${owner}`);
  }
  if (MEMBER_KINDS.includes(kind) && record.memberId !== undefined) {
    const memberId = wholeNumber(record.memberId);
    const ours = memberId !== undefined && (file.members.has(memberId) || ownerOf('member', memberId) === file.club);
    if (!ours) problems.push(`${label}: member ${String(record.memberId)} is not a member of this club`);
  }
  if (kind === 'albumImage') {
    const albumId = wholeNumber(record.albumId);
    if (albumId === undefined || (!file.albums.has(albumId) && ownerOf('album', albumId) !== file.club)) {
      problems.push(`${label}: album ${String(record.albumId)} is not an album of this club`);
    }
  }
  if (kind === 'user' && typeof record.mobileNo === 'string') {
    const holder = known.holders.get(record.mobileNo);
    if (holder !== undefined && holder !== id) problems.push(`${label}: mobile number ${record.mobileNo} belongs to another user`);
  }
  return problems;
}

function userRecord(
  isNew: boolean,
  record: StoredFields,
  source: Json,
  label: string,
  defaultPin: string | undefined,
  problems: string[],
  pendingPins: { record: StoredFields; pin: string }[],
): void {
  const role = source.roleType ?? 'Member';
  if (role === 'Admin' || role === 'Member') record.roleType = role;
  else problems.push(`${label}: roleType must be "Admin" or "Member"`);
  const dynamic = flag(source.isDynamicPassword);
  if (dynamic === -1) problems.push(`${label}: isDynamicPassword must be true or false`);
  if (dynamic !== undefined) record.isDynamicPassword = dynamic;

  const pin = record.password ?? (isNew ? defaultPin : undefined);
  delete record.password;
  if (pin === undefined || pin === null) {
    // An existing user keeps the PIN they chose; only a new user needs one.
    if (isNew) problems.push(`${label}: password (the PIN) is required for a new user`);
  } else if (typeof pin !== 'string' || !PIN_RULE.test(pin)) {
    problems.push(`${label}: password must be a PIN of 4 to 6 digits`);
  } else {
    pendingPins.push({ record, pin });
    record.issuedPassword = null;
  }
}
