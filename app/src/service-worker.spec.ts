/*
 * Runs the script src/service-worker.js in a vm context over in-memory caches and a scripted
 * network, then checks which requests it answers, which it leaves alone and which pictures it
 * keeps. Each test gets a function from startWorker that dispatches one fetch event and waits for
 * the answer and the work behind it. The network function logs each URL it is asked for in
 * `requested`, while kept() reads back what lies in the cache named club-pictures. Since the
 * caches outlive a worker, a second startWorker over the same ones plays a restart.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';

const ORIGIN = 'https://club.test';
const MB = 1024 * 1024;

/** The browser's cache storage, held in memory; entries keep the order in which they were put. */
class MemoryCache {
  readonly entries = new Map<string, Response>();
  async match(request: Request | string) {
    // Hands out a clone because a body can be read only once; otherwise a second match would
    // return an already consumed response.
    return this.entries.get(typeof request === 'string' ? request : request.url)?.clone();
  }
  async put(request: Request, response: Response) {
    // Setting an existing key in a Map keeps its old position, so the entry is deleted first and a
    // renewed picture moves to the end as the newest.
    this.entries.delete(request.url);
    this.entries.set(request.url, response);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async delete(request: Request) {
    return this.entries.delete(request.url);
  }
  async addAll() {}
}

class MemoryCaches {
  readonly named = new Map<string, MemoryCache>();
  async open(name: string) {
    if (!this.named.has(name)) this.named.set(name, new MemoryCache());
    return this.named.get(name)!;
  }
  async match(request: Request, options: { cacheName: string }) {
    // Looking into a cache that was never opened gives undefined and, unlike open, does not create
    // it.
    return this.named.get(options.cacheName)?.match(request);
  }
  async keys() {
    return [...this.named.keys()];
  }
}

/** The worker's script run in a scope of its own, over the given caches and network. */
function startWorker(caches: MemoryCaches, network: (request: Request) => Promise<Response>) {
  const listeners: Record<string, (event: unknown) => void> = {};
  const self = {
    location: { origin: ORIGIN },
    addEventListener: (type: string, listener: (event: unknown) => void) => (listeners[type] = listener),
  };
  // The script sees just these globals besides the language's own, so one it newly uses must be
  // added here. The path is relative to the working directory of the test run.
  runInNewContext(readFileSync('src/service-worker.js', 'utf8'), { self, caches, fetch: network, Request, Response, Headers, URL });
  /** The answer to a request, once everything the worker went on doing with it has ended; none when it lets it pass. */
  return async (url: string): Promise<Response | undefined> => {
    let answer: Promise<Response> | undefined;
    const pending: Promise<unknown>[] = [];
    // respondWith has to be called while the listener runs: `answer` is awaited straight
    // afterwards and would still be undefined if it were set later.
    listeners['fetch']({ request: new Request(url), respondWith: (response: Promise<Response>) => (answer = response), waitUntil: (work: Promise<unknown>) => pending.push(work) });
    const response = await answer;
    await Promise.all(pending);
    return response;
  };
}

function picture(bytes: number, type = 'image/png'): Response {
  const response = new Response(new Uint8Array(bytes), { headers: { 'content-type': type } });
  // Responses from the page's own origin are "basic"; Node makes them "default".
  Object.defineProperty(response, 'type', { value: 'basic' });
  return response;
}

describe('the service worker', () => {
  let caches: MemoryCaches;
  let requested: string[];
  let sizes: Record<string, number>;
  let online: boolean;
  const network = async (request: Request) => {
    // Logged before the online check, so failed attempts count as requests too.
    requested.push(request.url);
    if (!online) throw new TypeError('Failed to fetch');
    const name = new URL(request.url).pathname;
    // Sizes are looked up by path without the query; a picture that is not listed has 1000 bytes.
    return name.endsWith('.pdf') ? picture(10, 'application/pdf') : picture(sizes[name] ?? 1000);
  };
  const kept = () => [...(caches.named.get('club-pictures')?.entries.keys() ?? [])].map((url) => new URL(url).pathname + new URL(url).search);

  beforeEach(() => {
    caches = new MemoryCaches();
    requested = [];
    sizes = {};
    online = true;
  });

  it('fetches a club picture once and shows the kept copy from then on, also without a network', async () => {
    const fetchThrough = startWorker(caches, network);
    expect((await fetchThrough(`${ORIGIN}/files/a.png?w=160`))!.status).toBe(200);
    online = false;
    const again = await fetchThrough(`${ORIGIN}/files/a.png?w=160`);
    expect(new Uint8Array(await again!.arrayBuffer())).toHaveLength(1000);
    expect(requested).toEqual([`${ORIGIN}/files/a.png?w=160`]);
    // The query is part of the cache key, so w=320 misses the kept w=160 and needs the network,
    // which is off.
    await expect(fetchThrough(`${ORIGIN}/files/a.png?w=320`)).rejects.toThrow('Failed to fetch');
  });

  it.each([
    ['a request to the API', `${ORIGIN}/api/members/9`],
    ['a file of another site', 'https://elsewhere.test/files/a.png'],
  ])('leaves %s to the network', async (_, url) => {
    expect(await startWorker(caches, network)(url)).toBeUndefined();
  });

  it('keeps no document, only pictures', async () => {
    const fetchThrough = startWorker(caches, network);
    await fetchThrough(`${ORIGIN}/files/programme.pdf`);
    await fetchThrough(`${ORIGIN}/files/programme.pdf`);
    expect(requested).toHaveLength(2);
    expect(kept()).toEqual([]);
  });

  it('drops the oldest pictures once they take more than 50 MB, also after the worker has started anew', async () => {
    // a and b make 40 MB and stay; c would make 60, so a goes and 40 remain; d brings it to 45 and
    // nothing is dropped.
    sizes = { '/files/a.png': 20 * MB, '/files/b.png': 20 * MB, '/files/c.png': 20 * MB, '/files/d.png': 5 * MB };
    const first = startWorker(caches, network);
    await first(`${ORIGIN}/files/a.png`);
    await first(`${ORIGIN}/files/b.png`);
    expect(kept()).toEqual(['/files/a.png', '/files/b.png']);

    // The new worker shares nothing with the first but the caches, so it has to count a and b from
    // what is stored there.
    const restarted = startWorker(caches, network);
    await restarted(`${ORIGIN}/files/c.png`);
    expect(kept()).toEqual(['/files/b.png', '/files/c.png']);
    await restarted(`${ORIGIN}/files/d.png`);
    expect(kept()).toEqual(['/files/b.png', '/files/c.png', '/files/d.png']);
  });
});
