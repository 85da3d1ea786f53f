/** @jest-environment node */
import * as http from 'node:http';

import { DEV_SERVER_PORT } from '../../src/config/deployment';
import { parseDemoArguments } from '../../scripts/demoOptions';
import { DEVELOPMENT_PORTS, guardDevelopmentPorts, takeRefusals } from '../developmentPorts';

/**
 * Rejects on either outcome, with "answered" when a server replies and with the socket's own error
 * when the connection fails, so the recorded refusal is what tells the two apart.
 */
function httpGet(url: string): Promise<never> {
  return new Promise((_resolve, reject) => {
    http.get(url, () => reject(new Error('answered'))).on('error', reject);
  });
}

test('the guarded ports are the stand-in’s and the demo’s defaults', () => {
  // No arguments yields the defaults. The guard holds its two ports as plain numbers, so changing
  // a default elsewhere fails here.
  const demo = parseDemoArguments([]);
  expect(demo.apiPort).toBe(DEV_SERVER_PORT);
  expect(DEVELOPMENT_PORTS).toEqual(new Set([demo.port, demo.apiPort]));
});

test.each([
  ['fetch', 'http://127.0.0.1:8787/logs/tavik-logger', (url: string) => fetch(url, { method: 'POST' })],
  ['node:http', 'http://localhost:8081/', httpGet],
])('a connection by %s to %s is refused and recorded', async (_client, url, reach) => {
  // The shared setup has already installed the guard, so this returns that same one with its
  // record.
  const guard = guardDevelopmentPorts();
  await expect(reach(url)).rejects.toThrow();
  // Taking the record keeps this file's own check from failing.
  expect(takeRefusals(guard)).toEqual([new URL(url).host]);
});
