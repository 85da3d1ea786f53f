/**
 * How long an exchange may take and how large an answer may be: a server
 * that stops answering cannot hold a caller (above all the one
 * synchronisation queue) forever, nor an endless answer take more memory
 * than a phone has.
 */

/** How long each kind of exchange may take, from sending to the last byte of the answer. */
export interface RequestTimeLimits {
  readonly readMs: number;
  readonly uploadMs: number;
  readonly loginMs: number;
  /** From sending until the answer's status arrives: a request the server has answered is not abandoned. */
  readonly requestCreationMs: number;
}

const defaultTimeLimits: RequestTimeLimits = Object.freeze({
  readMs: 60000,
  uploadMs: 60000,
  loginMs: 60000,
  requestCreationMs: 100000,
});
let timeLimits: RequestTimeLimits = defaultTimeLimits;

export function getRequestTimeLimits(): RequestTimeLimits {
  return timeLimits;
}

/** Tests and Node hosts shorten the limits; the app keeps the defaults. */
export function setRequestTimeLimits(changes: Partial<RequestTimeLimits>): void {
  timeLimits = Object.freeze({ ...timeLimits, ...changes });
}

export function resetRequestTimeLimits(): void {
  timeLimits = defaultTimeLimits;
}

/**
 * About four times the largest answer of a company of 5,000 employees and
 * 50,000 incidents (the incidents of its 60-day window, 29.5 MB; its
 * employees 3.6 MB): room for a bigger company, while an endless or huge
 * answer fails as a read before it takes more memory than a phone has.
 */
const DEFAULT_ANSWER_LIMIT_BYTES = 128 * 1024 * 1024;
let answerLimitBytes = DEFAULT_ANSWER_LIMIT_BYTES;

/** A deployment (or a test) sets another limit; null is the default. */
export function setAnswerLimitBytes(limit: number | null): void {
  answerLimitBytes = limit ?? DEFAULT_ANSWER_LIMIT_BYTES;
}

export function getAnswerLimitBytes(): number {
  return answerLimitBytes;
}
