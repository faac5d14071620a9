import type { AdminKind, ClubStore, UserAccount } from '../store/club-store.js';
import type { DbRecord, DbValue } from '../store/tables.js';

/** Columns never written into the history, whatever the record. */
const SECRET_COLUMNS = new Set(['password', 'issuedPassword', 'token']);
/** Bookkeeping columns: the history has its own who and when. */
const STAMP_COLUMNS = new Set(['creationTs', 'creationUserId', 'lastChangeTs', 'lastChangeUserId']);

function shown(record: DbRecord): DbRecord {
  return Object.fromEntries(Object.entries(record).filter(([name]) => !STAMP_COLUMNS.has(name) && !SECRET_COLUMNS.has(name)));
}

/**
 * Every write of the console: it stamps the record as the phones' synchronisation expects (creation
 * fields on a new record, `lastChangeTs` and `lastChangeUserId` on every change) and records who
 * changed what in the history. The caller runs it inside one store transaction.
 */
export class ChangeWriter {
  constructor(
    private readonly store: ClubStore,
    private readonly caller: UserAccount,
    private readonly now: () => number,
  ) {}

  /** Inserts a record of the caller's club; answers it with its new id. */
  add(kind: AdminKind, fields: DbRecord): DbRecord {
    const stamp = this.stamp();
    const record: DbRecord = {
      statusType: 1,
      ...fields,
      clubId: this.caller.clubId,
      creationTs: stamp.lastChangeTs,
      creationUserId: stamp.lastChangeUserId,
      ...stamp,
    };
    record.id = this.store.club.insertRecord(kind, record);
    this.record(kind, record.id, 'add', null, shown(record));
    return record;
  }

  /**
   * Writes the fields that differ from `before`; answers the record as it is now. Nothing at all is
   * written, not even a stamp, when no field differs.
   */
  change(kind: AdminKind, before: DbRecord, fields: DbRecord, action = 'change'): DbRecord {
    const changed = Object.keys(fields).filter((name) => !sameValue(before[name], fields[name]));
    if (changed.length === 0) return before;
    const update: DbRecord = { ...Object.fromEntries(changed.map((name) => [name, fields[name]])), ...this.stamp() };
    this.store.club.updateRecord(kind, before.id as number, update);
    const visible = changed.filter((name) => !SECRET_COLUMNS.has(name));
    const pick = (record: DbRecord) => Object.fromEntries(visible.map((name) => [name, record[name] ?? null]));
    // A change of secrets alone (a new PIN) is still recorded, with nothing to show of it.
    this.record(kind, before.id as number, action, pick(before), pick(update));
    return { ...before, ...update };
  }

  private stamp() {
    return { lastChangeTs: new Date(this.now()).toISOString(), lastChangeUserId: String(this.caller.id) };
  }

  private record(kind: AdminKind, recordId: number, action: string, before: DbRecord | null, after: DbRecord | null): void {
    this.store.history.recordChange({
      clubId: this.caller.clubId,
      changeTs: new Date(this.now()).toISOString(),
      userId: this.caller.id,
      userName: this.caller.fullName,
      recordKind: kind,
      recordId,
      action,
      before,
      after,
    });
  }
}

/** SQLite hands numbers back for integer columns that a form sends as numbers too; null and absent are one. */
function sameValue(a: DbValue | undefined, b: DbValue | undefined): boolean {
  return (a ?? null) === (b ?? null);
}
