/**
 * The cause of a failed exchange as a person reads it (an alert, the headless
 * client's line): Spanish, one sentence, never an address, a status line, the
 * engine's words or a stack. The error itself, with the address, goes to the
 * console and the remote log for whoever diagnoses it.
 */
import {
  AnswerTooLargeError,
  NotJsonAnswerError,
  RedirectRefusedError,
  RequestFailedError,
  RequestTimeoutError,
} from './http';
import { SESSION_ENDED_NOTICE, SessionEndedError } from './session';
import { maskSecrets } from '../log/secretMask';

export const FailureCauses = Object.freeze({
  noAnswer: 'Sin respuesta del servidor.',
  tooSlow: 'El servidor no respondió a tiempo.',
  invalidAnswer: 'La respuesta del servidor no es válida.',
  phone: 'Ocurrió un problema en el teléfono. Intenta de nuevo.',
});

export function failureCause(error: unknown): string {
  if (error instanceof SessionEndedError) return SESSION_ENDED_NOTICE;
  if (error instanceof RequestTimeoutError) return FailureCauses.tooSlow;
  if (error instanceof RequestFailedError) return FailureCauses.noAnswer;
  // The server answered, but not with anything usable: a redirect to another
  // server, an answer beyond any real company's size, a body that is not JSON.
  if (
    error instanceof RedirectRefusedError ||
    error instanceof AnswerTooLargeError ||
    error instanceof NotJsonAnswerError
  )
    return FailureCauses.invalidAnswer;
  // JSON.parse of an answer that is not JSON, or an accepted answer that
  // lacks what every accepted answer carries (`user.attributes`).
  if (error instanceof SyntaxError || error instanceof TypeError) return FailureCauses.invalidAnswer;
  return FailureCauses.phone;
}

/** About one line of a dialog or a terminal. */
const REFUSAL_LENGTH = 200;

/**
 * A refusal text from the server, as a person reads it: one line, cut at
 * about 200 characters, so that an error page or a stack trace the server
 * sends in its `error` does not fill the screen. Masked before it is cut:
 * a cut through a secret would leave its first part no longer matched.
 */
export function refusalLine(text: string): string {
  const line = maskSecrets(text).replace(/\s+/g, ' ').trim();
  if (line.length <= REFUSAL_LENGTH) return line;
  const cut = line.slice(0, REFUSAL_LENGTH);
  const lastBlank = cut.lastIndexOf(' ');
  return `${(lastBlank > REFUSAL_LENGTH * 0.75 ? cut.slice(0, lastBlank) : cut).trimEnd()}…`;
}
