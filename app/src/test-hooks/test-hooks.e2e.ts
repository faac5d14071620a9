import { ApplicationRef } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { SECURE_STORE } from '../platform/secure-store';
import { SqlValue } from '../platform/sql-driver';
import { SqliteService } from '../services/sqlite-service';
import { SyncBenchFigures, benchSignIn } from './bench-sign-in.e2e';
import { SyncHooks, syncHooks } from './sync-hooks.e2e';

/** What the browser tests may reach in the running app (the "e2e" build only). */
export interface TestHooks extends SyncHooks {
  sql(sql: string, values?: SqlValue[]): Promise<Record<string, unknown>[]>;
  secureGet(key: string): Promise<string | null>;
  secureSet(key: string, value: string): Promise<void>;
  kvGet(key: string): string | null;
  /** A sign-in run that clears after the download, timed, next to the raw write of the same rows. */
  benchSignIn(mobileNo: string, pin: string): Promise<SyncBenchFigures>;
}

declare global {
  interface Window {
    __marvessa?: TestHooks;
  }
}

/** The app's own web database is exclusive to its worker, so tests read it through the app. */
export function installTestHooks(app: ApplicationRef): ApplicationRef {
  const injector = app.injector;
  window.__marvessa = {
    sql: async (sql, values = []) => (await injector.get(SqliteService).getwithParam(sql, values)).rows,
    secureGet: (key) => injector.get(SECURE_STORE).get(key),
    secureSet: (key, value) => injector.get(SECURE_STORE).set(key, value),
    kvGet: (key) => injector.get(KEY_VALUE_STORE).get(key),
    benchSignIn: (mobileNo, pin) => benchSignIn(injector, mobileNo, pin),
    ...syncHooks(injector),
  };
  return app;
}
