import type { NoticePermission, RequestNoticeShown } from './requestNotices';

/**
 * The browser's notifications, shown by the app's service worker so that
 * they stay listed while the tab is hidden; a click on one comes back
 * through the worker (see the worker's notification script of the web
 * build), which focuses the app and says whom it was about.
 */
const OPEN_MESSAGE = 'tavik-open-collaborator';
/** The query of an app window the worker opened for a click, when none was open. */
const OPEN_PARAMETER = 'colaborador';
/** One notification at a time: a newer one takes the place of the last. */
const NOTICE_TAG = 'tavik-nuevas-solicitudes';

function available(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window && 'serviceWorker' in navigator;
}

function permission(): NoticePermission {
  if (!available()) return 'undetermined';
  const state = Notification.permission;
  return state === 'default' ? 'undetermined' : state;
}

async function askPermission(): Promise<NoticePermission> {
  if (!available()) return 'denied';
  const state = await Notification.requestPermission();
  return state === 'default' ? 'undetermined' : state;
}

async function show(notice: RequestNoticeShown): Promise<void> {
  const registration = await navigator.serviceWorker.getRegistration();
  if (registration === undefined) throw new Error('No hay trabajador de la aplicación para mostrar el aviso');
  await registration.showNotification(notice.title, {
    body: notice.body,
    tag: NOTICE_TAG,
    icon: '/icons/icon-192.png',
    lang: 'es-MX',
    data: { personId: notice.personId },
  });
}

/** The collaborator a window opened by the worker was asked for, taken out of the address once. */
function takeOpenedAtStart(): number | null {
  const address = new URL(window.location.href);
  const value = address.searchParams.get(OPEN_PARAMETER);
  if (value === null) return null;
  address.searchParams.delete(OPEN_PARAMETER);
  window.history.replaceState(window.history.state, '', address.toString());
  const personId = Number(value);
  return Number.isInteger(personId) ? personId : null;
}

let openedAtStart: number | null | undefined;

function onOpened(listener: (personId: number) => void): () => void {
  if (!available()) return () => undefined;
  openedAtStart ??= takeOpenedAtStart();
  if (openedAtStart !== null) {
    const personId = openedAtStart;
    openedAtStart = null;
    listener(personId);
  }
  const received = (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { type, personId } = data as { type?: unknown; personId?: unknown };
    if (type === OPEN_MESSAGE && typeof personId === 'number') listener(personId);
  };
  navigator.serviceWorker.addEventListener('message', received);
  return () => navigator.serviceWorker.removeEventListener('message', received);
}

export const requestNotices = {
  supported: available,
  permission,
  askPermission,
  show,
  onOpened,
};
