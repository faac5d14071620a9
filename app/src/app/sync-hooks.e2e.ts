import { Injector } from '@angular/core';
import { SQL_DRIVER, SqlDriver, SqlStatement } from '../platform/sql-driver';
import { DataService } from '../services/data-service';
import { EventBus } from '../services/event-bus';
import { deleteTableStatements, freshTableName } from '../services/local-schema';
import { StartSyncOptions, SyncService } from '../services/sync-service';
import { SYNC_STAGES, stageValues } from '../services/sync-stages';
import { ThemeService } from '../services/theme-service';

/** Figures of one sign-in run, in milliseconds of this page's clock. */
export interface SyncBenchFigures {
  /** From the token answer to "GoToIntroPage". */
  runMs: number;
  /** From the token answer to the snapshot's arrival. */
  downloadMs: number;
  /** The same rows written through prepared statements in one transaction. */
  rawMs: number;
  rows: number;
}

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
  /** A sign-in run that clears after the download, timed, next to the raw write of the same rows. */
  benchSignIn(mobileNo: string, pin: string): Promise<SyncBenchFigures>;
}

/** Page-side entries of the synchronisation tests and benchmark (the "e2e" build only). */
export function syncHooks(injector: Injector): SyncHooks {
  reportWrites(injector.get(SQL_DRIVER));
  return {
    startSync: (isLoginSync, mobileNo, pin, options) =>
      injector.get(SyncService).startSync(isLoginSync, mobileNo, pin, options),
    async benchSignIn(mobileNo, pin) {
      const bus = injector.get(EventBus);
      const arrived = new Promise<number>((resolve) => bus.subscribe('GoToIntroPage', () => resolve(performance.now())));
      performance.clearResourceTimings();
      await injector.get(SyncService).startSync(true, mobileNo, pin, { clearAfterDownload: true });
      const end = await arrived;
      bus.unsubscribe('GoToIntroPage');
      const tokenAnswer = responseEnd('/api/token');
      const route = `/api/sync/${injector.get(ThemeService).clubId()}`;

      // The run left the snapshot in the route cache, so this reads no network.
      const snapshot = await injector.get(DataService).getData<Record<string, Record<string, unknown>[]>>(route);
      const statements: SqlStatement[] = [];
      for (const stage of SYNC_STAGES.values()) {
        for (const record of snapshot[stage.table]) statements.push([stage.insert, stageValues(stage, record)]);
      }
      const driver = injector.get(SQL_DRIVER);
      // Into emptied tables, as the run after its clearing.
      await driver.batch(deleteTableStatements());
      const started = performance.now();
      await driver.batch(statements);
      const rawMs = performance.now() - started;
      return {
        runMs: end - tokenAnswer,
        downloadMs: responseEnd(route) - tokenAnswer,
        rawMs,
        rows: statements.length,
      };
    },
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

function responseEnd(route: string): number {
  const entry = performance.getEntriesByType('resource').find((timing) => timing.name.endsWith(route));
  if (!entry) throw new Error(`No timing for ${route}`);
  return (entry as PerformanceResourceTiming).responseEnd;
}
