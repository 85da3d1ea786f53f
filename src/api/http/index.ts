/**
 * Conventions of every request to the HR API: the API key on every request,
 * the stored token on all but the sign-in, JSON bodies, a time limit on each
 * exchange, a size limit on each answer, and redirects followed only within
 * the configured server.
 */
export { failureMessage, failureText, parseAnswer } from './answers';
export type { AnswerSink, ApiAnswer, ReadAnswer } from './bodyReaders';
export {
  AnswerTooLargeError,
  NotJsonAnswerError,
  RedirectRefusedError,
  RequestFailedError,
  RequestTimeoutError,
} from './errors';
export type { RequestTimeLimits } from './limits';
export {
  getAnswerLimitBytes,
  resetRequestTimeLimits,
  setAnswerLimitBytes,
  setRequestTimeLimits,
} from './limits';
export type { QueryParameters } from './requests';
export {
  apiGet,
  apiGetStreamed,
  apiPostJson,
  apiPostPushRegistration,
  apiPostRequestCreation,
  withQuery,
} from './requests';
export { apiPostLogin } from './loginRequest';
