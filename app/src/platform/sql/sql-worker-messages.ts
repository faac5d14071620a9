import type { SqlStatement, SqlValue } from '../sql-driver';

/** What the page asks of the database worker; `id` pairs each answer with its request. */
export type SqlWorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'execute'; sql: string; values: SqlValue[] }
  | { id: number; op: 'batch'; statements: SqlStatement[] }
  | { id: number; op: 'remove'; name: string };

export type SqlWorkerAnswer = { id: number; result: unknown } | { id: number; error: string };

/** The side of a worker (or of the page) that messages go through. */
export interface MessageEndpoint {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}
