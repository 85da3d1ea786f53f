/**
 * The cause of a failed exchange as a user reads it: Spanish, one sentence,
 * never an address, a status line or a stack. The error itself, with the
 * address, still goes to the console for whoever diagnoses it.
 */
import {
  AnswerTooLargeError,
  NotJsonAnswerError,
  RedirectRefusedError,
  RequestFailedError,
  RequestTimeoutError,
} from '../../api/http';

const FailureCauses = Object.freeze({
  noAnswer: 'Sin respuesta del servidor.',
  tooSlow: 'El servidor no respondió a tiempo.',
  invalidAnswer: 'La respuesta del servidor no es válida.',
  phone: 'Ocurrió un problema en el teléfono. Intenta de nuevo.',
});

export function failureCause(error: unknown): string {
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
