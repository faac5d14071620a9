import { FILE_COLUMNS } from '@marvessa/records';
import type { AdminKind, AdminRecord, RecordFields, StoreParts, StoredValue, UserAccount } from '../store/club-store.js';

type Fields = Record<string, StoredValue>;

/** Columns never written into the history, whatever the record. */
const SECRET_COLUMNS = new Set(['password', 'issuedPassword', 'token']);
/** Bookkeeping columns: the history has its own who and when. */
const STAMP_COLUMNS = new Set(['creationTs', 'creationUserId', 'lastChangeTs', 'lastChangeUserId']);

function shown(record: Fields): Fields {
  return Object.fromEntries(Object.entries(record).filter(([name]) => !STAMP_COLUMNS.has(name) && !SECRET_COLUMNS.has(name)));
}

/**
 * Every write of the console: it stamps the record as the phones' synchronisation expects (creation
 * fields on a new record, `lastChangeTs` and `lastChangeUserId` on every change) and records who
 * changed what in the history. It writes on the handle of one store transaction, and holds the
 * club first, so that another console write or import of the club waits until this one ends.
 *
 * Writes whose answer nothing needs are sent without waiting for each, so that they travel
 * together; `written` waits for them all before the transaction ends.
 */
export class ChangeWriter {
  private readonly sent: Promise<unknown>[] = [];
  private readonly replaced = new Set<string>();

  constructor(
    private readonly store: StoreParts,
    private readonly caller: UserAccount,
    private readonly now: () => number,
  ) {
    this.send(store.club.holdClub(caller.clubId));
  }

  /** Inserts a record of the caller's club; answers it with its new id. */
  async add<K extends AdminKind>(kind: K, fields: RecordFields): Promise<AdminRecord<K>> {
    const stamp = this.stamp();
    const record: Fields = {
      statusType: 1,
      ...fields,
      clubId: this.caller.clubId,
      creationTs: stamp.lastChangeTs,
      creationUserId: stamp.lastChangeUserId,
      ...stamp,
    };
    const id = await this.store.club.insertRecord(kind, record);
    record.id = id;
    this.record(kind, id, 'add', null, shown(record));
    // The declared columns of the kind, as given here and stamped.
    return record as AdminRecord<K>;
  }

  /**
   * Writes the fields that differ from `before`, which the caller read in this transaction; answers
   * the record as it is now. Nothing at all is written, not even a stamp, when no field differs.
   */
  change<K extends AdminKind>(kind: K, before: AdminRecord<K>, fields: RecordFields, action = 'change'): AdminRecord<K> {
    const changed = Object.keys(fields).filter((name) => !sameValue(before[name], fields[name]));
    if (changed.length === 0) return before;
    const update: Fields = { ...Object.fromEntries(changed.map((name) => [name, fields[name]])), ...this.stamp() };
    this.send(this.store.club.updateRecord(kind, before.id, update));
    for (const name of changed) {
      const old = before[name];
      if (FILE_COLUMNS[kind]?.includes(name) && typeof old === 'string' && old !== '') this.replaced.add(old);
    }
    const visible = changed.filter((name) => !SECRET_COLUMNS.has(name));
    const pick = (record: Readonly<Fields>) => Object.fromEntries(visible.map((name) => [name, record[name] ?? null]));
    // A change of secrets alone (a new PIN) is still recorded, with nothing to show of it.
    this.record(kind, before.id, action, pick(before), pick(update));
    return { ...before, ...update };
  }

  /** The stored files that changes have replaced, which may now be named by no record. */
  replacedFiles(): string[] {
    return [...this.replaced];
  }

  /** Waits for every write sent; throws the first that failed. */
  async written(): Promise<void> {
    const results = await Promise.allSettled(this.sent.splice(0));
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private send(write: Promise<unknown>): void {
    // Its failure is thrown by `written`, not as a rejection nobody waits for.
    write.catch(() => undefined);
    this.sent.push(write);
  }

  private stamp() {
    return { lastChangeTs: new Date(this.now()).toISOString(), lastChangeUserId: String(this.caller.id) };
  }

  private record(kind: AdminKind, recordId: number, action: string, before: Fields | null, after: Fields | null): void {
    this.send(this.store.history.recordChange({
      clubId: this.caller.clubId,
      changeTs: new Date(this.now()).toISOString(),
      userId: this.caller.id,
      userName: this.caller.fullName,
      recordKind: kind,
      recordId,
      action,
      before,
      after,
    }));
  }
}

/** SQLite hands numbers back for integer columns that a form sends as numbers too; null and absent are one. */
function sameValue(a: StoredValue | undefined, b: StoredValue | undefined): boolean {
  return (a ?? null) === (b ?? null);
}
