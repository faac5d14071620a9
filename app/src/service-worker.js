// Keeps the app's own files in the browser, so that a member can open it without a network, and the
// club's pictures once seen (member photos, advertisements, club images), so that they show without one.
// The club server's API is left to the network: club data lives in the app's database.
// The administrators' console beside the app is no part of it.
// The build writes this build's version and file list into the copy it ships.
const VERSION = 'unbuilt';
const APP_FILES = [];
const CACHE = `app-files-${VERSION}`;
/** Outlives every build: a stored file's address never changes its content. */
const PICTURES = 'club-pictures';
const PICTURES_LIMIT_BYTES = 50 * 1024 * 1024;
/** Each kept picture carries its size, so that the total is known without reading the pictures. */
const SIZE_HEADER = 'x-kept-bytes';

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
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (url.pathname.startsWith('/files/')) {
    event.respondWith(picture(event));
    return;
  }
  if (/^\/(api|files|console)(\/|$)/.test(url.pathname)) return;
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

/** A picture kept before, else the network's answer, kept for next time while the worker lives on. */
async function picture(event) {
  const kept = await caches.match(event.request, { cacheName: PICTURES });
  if (kept) return kept;
  const response = await fetch(event.request);
  const type = response.headers.get('content-type') ?? '';
  if (response.status === 200 && response.type === 'basic' && type.startsWith('image/')) {
    event.waitUntil(keepPicture(event.request, response.clone()));
  }
  return response;
}

let keeping = Promise.resolve();
/** The kept pictures' total size, counted once per start of the worker. */
let keptBytes;

/** One picture at a time, so that the total stays right; a picture that cannot be kept is only not kept. */
function keepPicture(request, response) {
  keeping = keeping.then(() => storePicture(request, response)).catch(() => undefined);
  return keeping;
}

async function storePicture(request, response) {
  const body = await response.blob();
  if (body.size > PICTURES_LIMIT_BYTES) return;
  const cache = await caches.open(PICTURES);
  keptBytes ??= await totalSize(cache);
  const previous = await cache.match(request);
  if (previous) keptBytes -= sizeOf(previous);
  const headers = new Headers(response.headers);
  headers.set(SIZE_HEADER, String(body.size));
  await cache.put(request, new Response(body, { status: response.status, statusText: response.statusText, headers }));
  keptBytes += body.size;
  if (keptBytes > PICTURES_LIMIT_BYTES) await dropOldest(cache);
}

/** The oldest kept first, until the rest fits. */
async function dropOldest(cache) {
  for (const key of await cache.keys()) {
    if (keptBytes <= PICTURES_LIMIT_BYTES) return;
    const kept = await cache.match(key);
    if (kept) keptBytes -= sizeOf(kept);
    await cache.delete(key);
  }
}

async function totalSize(cache) {
  let total = 0;
  for (const key of await cache.keys()) {
    const kept = await cache.match(key);
    if (kept) total += sizeOf(kept);
  }
  return total;
}

function sizeOf(response) {
  return Number(response.headers.get(SIZE_HEADER)) || 0;
}

// Push messages: the server sends only what a lock screen shows, and a tap opens the screen of its kind.
const SCREENS = { notice: 'tabs/notification', event: 'tabs/events' };

self.addEventListener('push', (event) => {
  const message = pushMessage(event);
  if (message) event.waitUntil(self.registration.showNotification(message.title, message.options));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openScreen(event.notification.data));
});

/** The notification for a message, or none for one this app does not know. */
function pushMessage(event) {
  let payload;
  try {
    payload = event.data?.json();
  } catch {
    return undefined;
  }
  if (!payload || !(payload.kind in SCREENS) || typeof payload.title !== 'string') return undefined;
  const body = payload.kind === 'event' ? `${payload.title}, ${eventStart(payload)}` : payload.title;
  return {
    title: String(payload.club ?? ''),
    // A message the server sent again replaces its first showing instead of standing beside it.
    options: { body, tag: `${payload.kind}:${body}`, icon: 'assets/icon/icon-192.png', data: { screen: SCREENS[payload.kind] } },
  };
}

function eventStart({ start, allDay }) {
  const options = { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric', ...(allDay ? {} : { hour: '2-digit', minute: '2-digit' }) };
  return new Date(start).toLocaleString(undefined, options);
}

/** The app's own window moved to the screen, or a new one. */
async function openScreen(data) {
  const url = new URL(data?.screen ?? '', self.registration.scope).href;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (!open) return self.clients.openWindow(url);
  const moved = (await open.navigate(url).catch(() => null)) ?? open;
  return moved.focus().catch(() => moved);
}
