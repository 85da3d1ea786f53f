import type { Platform } from './types';

export * from './types';

let installed: Platform | null = null;

/** The app installs the Expo platform at load; Node hosts install the Node one. */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (installed === null) {
    throw new Error('Platform not installed: call installPlatform() at start-up');
  }
  return installed;
}
