/**
 * The ways an exchange with the HR API fails, each its own class so that a
 * caller can tell a server that did not answer from one that answered with
 * something unusable.
 */
import { maskSecrets } from '../../log/secretMask';

/** The server did not answer in time; the request was abandoned. */
export class RequestTimeoutError extends Error {
  constructor(
    readonly address: string,
    readonly limitMs: number,
  ) {
    super(`Sin respuesta de ${address} en ${limitMs} ms`);
  }
}

/** No answer at all: refused, reset or dropped connection. */
export class RequestFailedError extends Error {
  constructor(
    readonly address: string,
    detail: string,
  ) {
    super(`Sin respuesta de ${address}: ${detail}`);
  }
}

/** A redirect answer names another origin: it is not followed, so nothing is sent there. */
export class RedirectRefusedError extends Error {
  constructor(readonly address: string) {
    super('Redirección a otro servidor rechazada');
  }
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.round(bytes / 1024)} KB`;
}

/** The answer is larger than any real company's: reading it stopped at the limit. */
export class AnswerTooLargeError extends Error {
  constructor(
    readonly address: string,
    readonly limitBytes: number,
  ) {
    super(`La respuesta del servidor supera el límite de ${sizeText(limitBytes)}`);
  }
}

/** Room enough to tell a proxy's page from a server's, short enough for a log line. */
const SNIPPET_LENGTH = 80;

/**
 * The start of an unreadable answer, for the logs: masked before it is cut,
 * so that no secret the answer echoes survives even in part, and on one line.
 */
function answerSnippet(text: string): string {
  const masked = maskSecrets(text).replace(/\s+/g, ' ').trim();
  return masked.length > SNIPPET_LENGTH ? `${masked.slice(0, SNIPPET_LENGTH)}…` : masked;
}

/** An answer whose body is not JSON; its message quotes the start of the body, masked. */
export class NotJsonAnswerError extends Error {
  constructor(
    readonly status: number,
    text: string,
  ) {
    super(`HTTP ${status}, la respuesta no es JSON: "${answerSnippet(text)}"`);
    this.name = 'SyntaxError';
  }
}
