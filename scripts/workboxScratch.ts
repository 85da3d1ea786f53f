/**
 * Workbox bundles the service worker through a file in a temporary folder of
 * its own (made by tempy) and never removes the folder: every build, and
 * every test that writes a worker, would leave one in the system's temporary
 * folder. The folders tempy makes while a worker is written are noted and
 * removed once no worker is being written any more.
 */
import { rmSync } from 'node:fs';
import tempy from 'tempy';

const made: string[] = [];
let writing = 0;
let makeFolder: typeof tempy.directory | null = null;

/** Runs `work` (a Workbox call) and removes the temporary folders it left. */
export async function removingWorkboxScratch<T>(work: () => Promise<T>): Promise<T> {
  if (makeFolder === null) {
    const original = tempy.directory;
    makeFolder = original;
    tempy.directory = (options) => {
      const folder = original(options);
      made.push(folder);
      return folder;
    };
  }
  writing += 1;
  try {
    return await work();
  } finally {
    writing -= 1;
    if (writing === 0 && makeFolder !== null) {
      tempy.directory = makeFolder;
      makeFolder = null;
      for (const folder of made.splice(0)) rmSync(folder, { recursive: true, force: true });
    }
  }
}
