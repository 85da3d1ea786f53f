/**
 * `npm run demo`: the web build of the app against the HR API stand-in, both
 * on this machine's loopback address. Ctrl-C, a `kill` or closing the
 * terminal stops both.
 *
 *   --port N       address of the app (default 8081)
 *   --api-port N   address of the stand-in (default 8787)
 *   --rebuild      build the web bundle even when its folder under dist/web is up to date
 *   --verbose      the stand-in prints every request it receives
 */
import { parseDemoArguments } from './demoOptions';
import { runDemo } from './demoSession';
import { minimumNodeVersion, nodeVersionProblem } from './nodeVersion';

const oldNode = nodeVersionProblem(process.versions.node, minimumNodeVersion());
if (oldNode !== null) {
  console.error(oldNode);
  process.exit(2);
}
void runDemo(() => parseDemoArguments(process.argv.slice(2)));
