export type { Decision } from './decisions';
export { sendEventsToCloud, sendToCloud } from './decisions';
export {
  apiPostRequestCreation,
  RequestFailedError,
  RequestTimeoutError,
  resetRequestTimeLimits,
} from './http';
export type { LoginAnswer } from './login';
export { classifyLoginResponse, sendLoginRequest, storeLoginAnswer } from './login';
export type { ReadResult } from './reads';
export { readEmployees, readEvents, readEventTypes } from './reads';
export { NEVER_SYNCHRONIZED } from './synchronization';
export { onSynchronizationCompleted, requestSynchronization, systemSynchronization } from './syncQueue';
