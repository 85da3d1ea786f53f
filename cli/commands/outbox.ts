import { listOutbox } from '../../src/api/outbox';
import type { CliOutput } from '../output';

/** Exit codes of `outbox`; a database held by another process is 3, as for every command. */
const OutboxExit = { listed: 0, busy: 3 } as const;

/** The signed-in user's waiting requests, oldest first, as they will be sent. */
export async function runOutbox(output: CliOutput): Promise<number> {
  output.out(JSON.stringify(await listOutbox(), null, 2));
  return OutboxExit.listed;
}
