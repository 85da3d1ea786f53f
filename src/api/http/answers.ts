/** Reading what an exchange gave, and telling its failures, without a secret. */
import { maskSecrets } from '../../log/secretMask';
import type { ApiAnswer } from './bodyReaders';
import { NotJsonAnswerError } from './errors';

/** The body parsed as JSON; an answer that is not JSON fails with its masked snippet, never the engine's. */
export function parseAnswer(answer: ApiAnswer): unknown {
  try {
    return JSON.parse(answer.text) as unknown;
  } catch {
    throw new NotJsonAnswerError(answer.status, answer.text);
  }
}

/** The failure's text as the logs write it ("Error: …", "TypeError: …"), without a secret. */
export function failureText(error: unknown): string {
  return maskSecrets(String(error));
}

/** The failure's message alone, for a caller that shows it, without a secret. */
export function failureMessage(error: unknown): string {
  return maskSecrets(error instanceof Error ? error.message : String(error));
}
