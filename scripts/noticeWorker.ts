/**
 * The part of the service worker that the app's notifications need: a click
 * on "Nueva solicitud por aprobar" focuses a window of the app and tells it
 * which collaborator to open in "Incidencias", or opens one on that
 * collaborator when none is open. Workbox writes the rest of the worker; it
 * takes this file in with `importScripts`.
 */
export const NOTICE_WORKER_FILE = 'notices-sw.js';

/** Must match the page's side (src/platform/expo/requestNotices.web.ts). */
const OPEN_MESSAGE = 'tavik-open-collaborator';
const OPEN_PARAMETER = 'colaborador';

export const noticeWorkerSource = `'use strict';
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  const personId = typeof data.personId === 'number' ? data.personId : null;
  event.waitUntil((async () => {
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const app = windows.find((client) => new URL(client.url).origin === self.location.origin);
    if (app) {
      // Told first: a browser that refuses the focus still opens the collaborator.
      if (personId !== null) app.postMessage({ type: ${JSON.stringify(OPEN_MESSAGE)}, personId });
      await app.focus().catch(() => undefined);
      return;
    }
    const address = personId === null ? '/' : '/?' + ${JSON.stringify(OPEN_PARAMETER)} + '=' + personId;
    await self.clients.openWindow(address);
  })());
});
`;
