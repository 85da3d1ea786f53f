import { useSyncExternalStore } from 'react';

const darkScheme = '(prefers-color-scheme: dark)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(darkScheme)
    : null;
}

function subscribe(changed: () => void): () => void {
  const list = media();
  if (!list) return () => undefined;
  list.addEventListener('change', changed);
  return () => list.removeEventListener('change', changed);
}

const snapshot = (): 'light' | 'dark' => (media()?.matches === true ? 'dark' : 'light');

/**
 * The browser's `prefers-color-scheme`, read again once subscribed:
 * react-native-web's own hook reads it at the first draw and listens only
 * from its effect on, so a change in between is lost.
 */
export function useSystemScheme(): 'light' | 'dark' {
  return useSyncExternalStore(subscribe, snapshot, () => 'light');
}
