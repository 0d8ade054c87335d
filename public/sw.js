// Offline use of the built app shell. Only this origin's GET requests are
// handled; the football, cloud and site services are never touched.
//  - hashed build files (/assets/name-HASH.ext): cache first, they never change;
//  - pages: network first, the cached shell when offline;
//  - other files of the app (pictures, language files, icons): network first, cache when offline.
const CACHE = 'zelkrona-shell-v1';
const SHELL = '/index.html';
const HASHED = /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.(?:js|css|woff2?|ttf|png|svg|jpg|webp)$/;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((c) => c.add(SHELL))
      .catch(() => undefined)
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

async function cacheFirst(request) {
  const cached = await caches.match(request);
  if (cached) return cached;
  const reply = await fetch(request);
  if (reply.ok) (await caches.open(CACHE)).put(request, reply.clone());
  return reply;
}

async function networkFirst(request, fallback) {
  try {
    const reply = await fetch(request);
    if (reply.ok) (await caches.open(CACHE)).put(fallback ?? request, reply.clone());
    return reply;
  } catch (e) {
    const cached = await caches.match(fallback ?? request);
    if (cached) return cached;
    throw e;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') event.respondWith(networkFirst(request, SHELL));
  else if (HASHED.test(url.pathname)) event.respondWith(cacheFirst(request));
  else if (url.pathname !== '/sw.js') event.respondWith(networkFirst(request));
});

// A tapped notice: the open app is told (it opens the match itself); with no
// window open, the app starts at that match's address.
self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data;
  event.notification.close();
  const id = data && typeof data.fixture === 'string' && /^[0-9]{1,12}$/.test(data.fixture) ? data.fixture : null;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((list) => {
      const open = list[0];
      if (open) {
        if (id) open.postMessage({ type: 'notice-tapped', data: { fixture: id } });
        return open.focus();
      }
      return self.clients.openWindow(id ? `/fixture?id=${id}` : '/');
    }),
  );
});
