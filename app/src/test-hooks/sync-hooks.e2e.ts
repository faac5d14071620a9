import { Injector } from '@angular/core';
import { SQL_DRIVER, SqlDriver, SqlStatement } from '../platform/sql-driver';
import { freshTableName } from '../services/local-schema';
import { StartSyncOptions, SyncService } from '../services/sync-service';

/** How far a write of the local database has got when the page tells the test about it. */
export type WritePhase = 'posted' | 'answered';

/** The tables a batch writes records into (or into their fresh copies), and whether it empties or drops tables. */
export interface WriteReport {
  tables: string[];
  clears: boolean;
}

declare global {
  interface Window {
    /** Exposed by a browser test that wants to hear of every batch, e.g. to close the page at one. */
    __onSqlWrite?: (phase: WritePhase, report: WriteReport) => Promise<void>;
  }
}

export interface SyncHooks {
  /** A run as the sign-in screen (true) or the main menu (false) starts it; settles when it has ended. */
  startSync(isLoginSync: boolean, mobileNo: string, pin: string, options?: StartSyncOptions): Promise<void>;
}

/** Page-side entries of the synchronisation tests (the "e2e" build only). */
export function syncHooks(injector: Injector): SyncHooks {
  reportWrites(injector.get(SQL_DRIVER));
  return {
    startSync: (isLoginSync, mobileNo, pin, options) =>
      injector.get(SyncService).startSync(isLoginSync, mobileNo, pin, options),
  };
}

/**
 * Tells a listening test of each batch once it is in the database worker's hands and again once it is
 * answered, so that the test can close the page while the worker writes or right after it has.
 */
function reportWrites(driver: SqlDriver): void {
  const batch = driver.batch.bind(driver);
  driver.batch = (statements) => {
    const answer = batch(statements);
    const report = writeReport(statements);
    void window.__onSqlWrite?.('posted', report);
    return answer.then(async (result) => {
      await window.__onSqlWrite?.('answered', report);
      return result;
    });
  };
}

function writeReport(statements: SqlStatement[]): WriteReport {
  const tables = new Set<string>();
  let clears = false;
  for (const statement of statements) {
    const sql = typeof statement === 'string' ? statement : statement[0];
    const match = /^(INSERT INTO|UPDATE|DELETE FROM|DROP TABLE) (\w+)/.exec(sql);
    if (match?.[1] === 'DELETE FROM' || match?.[1] === 'DROP TABLE') clears = true;
    else if (match) tables.add(match[2].replace(freshTableName(''), ''));
  }
  return { tables: [...tables], clears };
}
