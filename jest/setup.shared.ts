/* Run in every test file of both projects, after the test framework is in place. */
import { guardDevelopmentPorts, takeRefusals } from './developmentPorts';

const guard = guardDevelopmentPorts();
// A refusal left by a file before this one in the same worker (a post that
// outlived its test) is reported here rather than lost.
const before = takeRefusals(guard);
// Taken before a test can install fake timers.
const realSetTimeout = globalThis.setTimeout;

/** How long the last test's own late work (a remote log post leaves on a 0 ms timer) gets to show. */
const SETTLE_MS = 25;

afterAll(async () => {
  await new Promise((resolve) => realSetTimeout(resolve, SETTLE_MS));
  const refused = [...before, ...takeRefusals(guard)];
  if (refused.length > 0) {
    const where = [...new Set(refused)].join(', ');
    throw new Error(
      `Tests never reach the development ports, but this file (or one before it in the same worker) ` +
        `tried ${where} ${refused.length} times: point the app at a server of the test's own.`,
    );
  }
});
