/**
 * What the server's answer to a request creation says, read in one place
 * for the form, the outbox and the headless client; each decides what to
 * do with it. A 2xx answer means the server stored the request, whatever
 * its body holds: counting an unreadable body as a failure would invite a
 * second confirmation and a duplicate incident. Any other status must
 * explain itself in JSON; one that cannot (a gateway's page) is not the
 * server's verdict on the request.
 */
import { NotJsonAnswerError, type ApiAnswer } from './http';

export type CreationReading =
  | { readonly kind: 'stored' }
  /** The server's refusal of the request, with its reason when it gave a text. */
  | { readonly kind: 'refused'; readonly status: number; readonly error: string | undefined }
  /** The server no longer accepts the session: no verdict on the request itself. */
  | { readonly kind: 'sessionRefused'; readonly error: string | undefined }
  /** Not 2xx and not JSON; `problem` quotes the body masked (the engine's parse error would quote it in the clear). */
  | { readonly kind: 'unreadable'; readonly status: number; readonly problem: NotJsonAnswerError };

const UNAUTHORIZED = 401;

function errorMember(text: string): { json: boolean; error: string | undefined } {
  try {
    const body: unknown = JSON.parse(text);
    const error = body !== null && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
    return { json: true, error: typeof error === 'string' ? error : undefined };
  } catch {
    return { json: false, error: undefined };
  }
}

export function readCreationAnswer(answer: ApiAnswer): CreationReading {
  if (answer.ok) return { kind: 'stored' };
  const { json, error } = errorMember(answer.text);
  if (!json)
    return {
      kind: 'unreadable',
      status: answer.status,
      problem: new NotJsonAnswerError(answer.status, answer.text),
    };
  if (answer.status === UNAUTHORIZED) return { kind: 'sessionRefused', error };
  return { kind: 'refused', status: answer.status, error };
}
