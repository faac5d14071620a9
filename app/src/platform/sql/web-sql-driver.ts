// Wired by the web platform: `{ provide: SQL_DRIVER, useFactory: () => createWebSqlDriver() }`.
import type { SqlBatchResult, SqlDriver, SqlResultSet } from '../sql-driver';
import type { SqlWorkerAnswer, SqlWorkerRequest } from './sql-worker-messages';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

function startSqlWorker(): Worker {
  return new Worker(new URL('./sql.worker', import.meta.url), { type: 'module', name: 'sqlite' });
}

/**
 * SQLite in a dedicated worker on the origin's private file system, so the data survives a reload. The
 * worker starts once `startAfter` settles; requests made sooner wait for it.
 */
export function createWebSqlDriver(startWorker: () => Worker = startSqlWorker, startAfter: Promise<unknown> = Promise.resolve()): SqlDriver {
  const pending = new Map<number, Pending>();
  let worker: Worker | undefined;
  let nextId = 1;

  const failAll = (error: Error) => {
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
  };

  const connect = (): Worker => {
    const started = startWorker();
    started.addEventListener('message', (event: MessageEvent<SqlWorkerAnswer>) => {
      const answer = event.data;
      const waiting = pending.get(answer.id);
      pending.delete(answer.id);
      if ('error' in answer) waiting?.reject(new Error(answer.error));
      else waiting?.resolve(answer.result);
    });
    // A worker that cannot load or crashes answers nothing: fail its callers rather than leave them waiting.
    started.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      failAll(new Error(`The database worker stopped: ${event.message || 'it could not be loaded'}`));
      started.terminate();
      if (worker === started) worker = undefined;
    });
    return started;
  };

  const send = async (request: WithoutId<SqlWorkerRequest>): Promise<unknown> => {
    await startAfter;
    return new Promise((resolve, reject) => {
      worker ??= connect();
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
    });
  };

  return {
    open: async (name) => void (await send({ op: 'open', name })),
    execute: async (sql, values = []) => (await send({ op: 'execute', sql, values })) as SqlResultSet,
    batch: async (statements) => (await send({ op: 'batch', statements })) as SqlBatchResult,
    remove: async (name) => void (await send({ op: 'remove', name })),
  };
}
