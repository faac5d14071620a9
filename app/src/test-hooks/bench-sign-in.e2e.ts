import { Injector } from '@angular/core';
import { SQL_DRIVER, SqlStatement } from '../platform/sql-driver';
import { DataService } from '../services/data-service';
import { EventBus } from '../services/event-bus';
import { deleteTableStatements } from '../services/local-schema';
import { SyncService } from '../services/sync-service';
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

/** A sign-in run that clears after the download, timed, next to the raw write of the same rows. */
export async function benchSignIn(injector: Injector, mobileNo: string, pin: string): Promise<SyncBenchFigures> {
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
}

function responseEnd(route: string): number {
  const entry = performance.getEntriesByType('resource').find((timing) => timing.name.endsWith(route));
  if (!entry) throw new Error(`No timing for ${route}`);
  return (entry as PerformanceResourceTiming).responseEnd;
}
