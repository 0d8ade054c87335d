// Imported by the generated service worker (vite.config.ts).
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
