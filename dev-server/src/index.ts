/**
 * The HR API stand-in, in-process: the app's core, its CLI, its browser
 * tests and its benchmarks all talk to this over real HTTP on 127.0.0.1.
 */
import type { AddressInfo } from 'node:net';

import { developmentDefaults } from '../../src/config/deployment';
import { pushTokens } from './endpoints/pushToken';
import { FaultBook } from './http/faults';
import { Recorder } from './http/recorder';
import { LOGGER_PATH } from './http/routes';
import { createHttpHost } from './http/server';
import { buildCompany, DEFAULT_SEED, SeedChoice, seedDatabase } from './seed/seedDatabase';
import type { ServerState } from './state';
import { openDatabase } from './store/database';
import { touchIncidents } from './touchIncidents';
import type { DevServer, DevServerOptions } from './types';

export type { DemoAccount, DevServer, DevServerOptions } from './types';
export { LOGGER_PATH } from './http/routes';

/**
 * Resolves once the port is bound, with the database already seeded. The choice, clock and
 * database handle stay in the closure, so reset can rebuild the same company in place while the
 * address remains valid.
 */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const clock = options.clock ?? (() => new Date());
  const choice: SeedChoice = { seed: options.seed ?? DEFAULT_SEED, company: options.company };
  const dbFile = options.dbFile ?? ':memory:';
  const db = openDatabase(dbFile);
  const company = buildCompany(choice, clock());
  seedDatabase(db, choice, company, clock(), dbFile !== ':memory:');

  const state: ServerState = {
    db,
    apiKey: options.apiKey ?? developmentDefaults.apiKey,
    clock,
    accounts: company.accounts,
  };
  const recorder = new Recorder();
  const faults = new FaultBook();
  const host = createHttpHost(state, recorder, faults, options.quiet ?? true);

  try {
    await new Promise<void>((resolve, reject) => {
      host.server.once('error', reject);
      // Port 0 lets the system pick a free port, so several instances can run side by side. A
      // failed bind, such as a port in use, arrives as an error event and rejects.
      host.server.listen(options.port ?? 0, '127.0.0.1', () => {
        host.server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    // The caller gets no handle to close when starting fails, so the database is closed here.
    db.close();
    throw error;
  }
  const port = (host.server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  let closed = false;

  return {
    url,
    loggerUrl: `${url}${LOGGER_PATH}`,
    apiKey: state.apiKey,
    port,
    // A getter, because reset replaces the list; a plain property would keep showing the accounts
    // from the start.
    get accounts() {
      return state.accounts;
    },
    requests: () => recorder.requests(),
    clearRequests: () => recorder.clearRequests(),
    logRecords: () => recorder.logs(),
    pushTokens: () => pushTokens(state),
    injectFault: (path, fault, count = 1) => faults.add(path, fault, count),
    touchIncidents: (fraction) => touchIncidents(state, fraction),
    forgetSessions: () => void state.db.prepare('DELETE FROM sessions').run(),
    setAnswering: (answering) => host.setAnswering(answering),
    // Runs without a pause, so no request sees a half-finished reset. Held requests are dropped
    // first, but one waiting out a delay goes on and meets the fresh data.
    reset() {
      host.setAnswering(true);
      const fresh = buildCompany(choice, clock());
      seedDatabase(db, choice, fresh, clock(), false);
      state.accounts = fresh.accounts;
      recorder.clear();
      faults.clear();
    },
    async close() {
      if (closed) return;
      // Set before waiting, so a second call returns at once, even while the first is still
      // closing. The database goes last, after the connections that use it.
      closed = true;
      await host.shutdown();
      db.close();
    },
  };
}
