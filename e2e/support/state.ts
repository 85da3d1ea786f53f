import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

/** What the global setup hands to the test files. */
export interface E2eState {
  /** Address of the static server with the web build. */
  readonly appUrl: string;
  /** The port the build's API address points at; each test file starts the stand-in there. */
  readonly apiPort: number;
  readonly apiKey: string;
}

const stateFileVariable = 'TAVIK_E2E_STATE';

export function stateFilePath(): string {
  return path.join(tmpdir(), `tavik-e2e-${process.pid}.json`);
}

export function readE2eState(): E2eState {
  const file = process.env.TAVIK_E2E_STATE;
  if (!file) throw new Error(`${stateFileVariable} is not set: run the browser tests with npm run test:e2e`);
  return JSON.parse(readFileSync(file, 'utf8')) as E2eState;
}
