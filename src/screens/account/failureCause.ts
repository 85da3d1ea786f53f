/**
 * The cause of a failed exchange as a user reads it: Spanish, one sentence,
 * never an address, a status line or a stack. The error itself, with the
 * address, still goes to the console for whoever diagnoses it.
 */
import { RequestFailedError, RequestTimeoutError } from '../../api/http';

export const FailureCauses = Object.freeze({
  noAnswer: 'Sin respuesta del servidor.',
  tooSlow: 'El servidor no respondió a tiempo.',
  invalidAnswer: 'La respuesta del servidor no es válida.',
  phone: 'Ocurrió un problema en el teléfono. Intenta de nuevo.',
});

export function failureCause(error: unknown): string {
  if (error instanceof RequestTimeoutError) return FailureCauses.tooSlow;
  if (error instanceof RequestFailedError) return FailureCauses.noAnswer;
  // JSON.parse of an answer that is not JSON, or an accepted answer that
  // lacks what every accepted answer carries (`user.attributes`).
  if (error instanceof SyntaxError || error instanceof TypeError) return FailureCauses.invalidAnswer;
  return FailureCauses.phone;
}
