export type { Decision, DecisionElement } from './decisions';
export { sendEventsToCloud, sendToCloud } from './decisions';
export type { ApiAnswer, RequestTimeLimits } from './http';
export {
  apiPostRequestCreation,
  getRequestTimeLimits,
  parseAnswer,
  RequestFailedError,
  RequestTimeoutError,
  resetRequestTimeLimits,
  setRequestTimeLimits,
} from './http';
export type { LoginAnswer, LoginOutcome, LoginResponse } from './login';
export { classifyLoginResponse, isBossValue, sendLoginRequest, storeLoginAnswer } from './login';
export type { ReadProblem, ReadProblemKind, ReadResult } from './reads';
export {
  getEventsFromAPI,
  getEventTypesFromAPI,
  getPersonFromAPI,
  readEmployees,
  readEvents,
  readEventTypes,
} from './reads';
export { KeyValueKeys, SecureKeys } from './storedKeys';
export type { SyncOutcome } from './synchronization';
export {
  compareEmployees,
  NEVER_SYNCHRONIZED,
  onSynchronizationCompleted,
  requestSynchronization,
  systemSynchronization,
} from './synchronization';
