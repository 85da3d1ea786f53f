/**
 * The demo as `npm run demo` runs it, on free ports and serving the folder
 * named by its argument instead of a build: what a test can start in a
 * second and then stop from outside.
 */
import { runDemo } from '../../demoSession';

const site = process.argv[2];
if (!site) throw new Error('usage: demoWithoutBuild.ts SITE_FOLDER');
void runDemo(
  () => ({ port: 0, apiPort: 0, rebuild: false, verbose: false }),
  async () => site,
);
