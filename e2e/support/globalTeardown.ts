/*
 * Closes the web server kept in `globalThis`, then deletes its state file.
 */
import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const setup = globalThis.tavikE2eSetup;
  if (!setup) return;
  await setup.web.close();
  // `force` makes an already missing file no error.
  rmSync(setup.stateFile, { force: true });
  globalThis.tavikE2eSetup = undefined;
}
