import { listOutbox } from '../../src/api/outbox';
import type { CliOutput } from '../output';

/** The signed-in user's waiting requests, oldest first, as they will be sent. */
export async function runOutbox(output: CliOutput): Promise<number> {
  output.out(JSON.stringify(await listOutbox(), null, 2));
  return 0;
}
