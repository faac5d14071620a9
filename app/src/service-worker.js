// Keeps the app's own files in the browser, so that a member can open it without a network.
// The club server's API and stored files are left alone: club data lives in the app's database.
// The administrators' console beside the app is no part of it.
// The build writes this build's version and file list into the copy it ships.
const VERSION = 'unbuilt';
const APP_FILES = [];
const CACHE = `app-files-${VERSION}`;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(APP_FILES))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key.startsWith('app-files-') && key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || /^\/(api|files|console)(\/|$)/.test(url.pathname)) return;
  event.respondWith(request.mode === 'navigate' ? page(request) : file(request));
});

/** The page from the network while there is one, so that a new build arrives; else the kept copy. */
async function page(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const kept = await caches.match('index.html', { cacheName: CACHE });
    if (kept) return kept;
    throw error;
  }
}

/** Every kept file is this build's own, so a kept copy is the right one. */
async function file(request) {
  return (await caches.match(request, { cacheName: CACHE })) ?? fetch(request);
}
