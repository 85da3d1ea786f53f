import type { SystemContrast } from './systemContrast';

const moreContrast = '(prefers-contrast: more)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(moreContrast)
    : null;
}

// The browser tells the system's (or its own) contrast preference through a media query.
export const systemContrast: SystemContrast = {
  isMoreContrast: async () => media()?.matches === true,
  onChange: (listener) => {
    const list = media();
    if (!list) return () => undefined;
    const changed = (event: MediaQueryListEvent) => listener(event.matches);
    list.addEventListener('change', changed);
    return () => list.removeEventListener('change', changed);
  },
};
