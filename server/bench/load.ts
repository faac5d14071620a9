import { Worker } from 'node:worker_threads';

/** The median and the 99th percentile of some times. */
export function percentiles(times: readonly number[]): { p50: number; p99: number } {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { p50: at(0.5), p99: at(0.99) };
}

export interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
  failures: number;
  /** The failures by status. */
  failed: Record<string, number>;
  bytes: number;
}

export interface Load {
  method: string;
  /** One set of headers and one body, or one per connection. */
  headers?: object | object[];
  body?: string | string[];
  /** One path per connection, in place of the address's own. */
  paths?: string[];
  /** Seconds measured, after a second of warm-up. */
  seconds: number;
  /** Threads sending, the connections shared out among them, so that one thread's work does not cap the rate. */
  threads?: number;
}

const share = <T>(value: T | T[] | undefined, thread: number, threads: number): T | T[] | undefined =>
  Array.isArray(value) ? value.filter((_, i) => i % threads === thread) : value;

/** `connections` keep-alive connections sending one kind of request for a while, with each answer's latency. */
export async function load(url: string, connections: number, { seconds, threads = 1, ...request }: Load): Promise<Figures> {
  const used = Math.min(threads, connections);
  const counts = Array.from({ length: used }, (_, t) => Math.floor(connections / used) + (t < connections % used ? 1 : 0));
  const results = await Promise.all(
    counts.map((count, thread) => {
      const worker = new Worker(new URL('./load-worker.mjs', import.meta.url), {
        workerData: {
          url,
          connections: count,
          durationMs: seconds * 1000,
          warmupMs: 1000,
          method: request.method,
          headers: share(request.headers, thread, counts.length) ?? {},
          body: share(request.body, thread, counts.length),
          paths: share(request.paths, thread, counts.length),
        },
      });
      return new Promise<{ latencies: number[]; failures: number; failed: Record<string, number>; bytes: number; seconds: number }>((resolve, reject) => {
        worker.once('error', reject);
        worker.once('message', resolve);
      });
    }),
  );
  const latencies = results.flatMap((r) => r.latencies);
  const measured = Math.max(...results.map((r) => r.seconds));
  return {
    perSecond: latencies.length / measured,
    ...percentiles(latencies),
    failures: results.reduce((n, r) => n + r.failures, 0),
    failed: results.reduce<Record<string, number>>((all, r) => {
      for (const [status, n] of Object.entries(r.failed)) all[status] = (all[status] ?? 0) + n;
      return all;
    }, {}),
    bytes: results[0].bytes,
  };
}
