// Sends one kind of request over keep-alive connections for a while and reports each latency.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { url, method, headers, body, paths, connections, durationMs, warmupMs } = workerData;
/**
 * As many sockets as loops, so a request does not wait in the agent for a free one and its latency
 * is not inflated.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const target = new URL(url);

/** Connection i sends the i-th path, headers and body when lists are given. */
const nth = (value, i) => (Array.isArray(value) ? value[i % value.length] : value);

function once(path, headers, body) {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const request = http.request(
      { host: target.hostname, port: target.port, path, method, headers, agent },
      (response) => {
        let bytes = 0;
        // Reading the data is also what lets 'end' fire and the socket go back to the agent for
        // the next request.
        response.on('data', (chunk) => (bytes += chunk.length));
        response.on('end', () => resolve({ ms: Number(process.hrtime.bigint() - started) / 1e6, status: response.statusCode, bytes }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const latencies = [];
let failures = 0;
/** Answers other than 200, by status. */
const failed = {};
let bytes = 0;
const begin = Date.now();
const measureFrom = begin + warmupMs;
const end = measureFrom + durationMs;
let measuredStart = 0;
let measuredEnd = 0;

/**
 * Each loop waits for its answer before sending again, so at most `connections` requests are under
 * way.
 */
async function loop(i) {
  while (Date.now() < end) {
    const result = await once(nth(paths, i) ?? target.pathname + target.search, nth(headers, i), nth(body, i));
    const now = Date.now();
    // Judged by when the answer ended: a request sent during the warm-up but answered after it
    // counts, with its whole latency.
    if (now < measureFrom) continue;
    measuredStart ||= now;
    measuredEnd = now;
    if (result.status !== 200) {
      failures += 1;
      failed[result.status] = (failed[result.status] ?? 0) + 1;
    }
    latencies.push(result.ms);
    // The size of the latest counted answer, not a sum.
    bytes = result.bytes;
  }
}

// A connection error rejects here, and then no figures are posted.
await Promise.all(Array.from({ length: connections }, (_, i) => loop(i)));
agent.destroy();
// The time runs from the first counted answer to the last, so it is 0 when fewer than two were
// counted.
parentPort.postMessage({ latencies, failures, failed, bytes, seconds: (measuredEnd - measuredStart) / 1000 });
