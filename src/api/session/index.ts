export {
  openedWithoutServer,
  resetSessionStateForTests,
  SERVER_UNREACHED_NOTICE,
  SESSION_ENDED_NOTICE,
  sessionEnded,
  sessionStarted,
  sessionState,
  subscribeBossFlag,
  subscribeSessionState,
  type SessionState,
} from './sessionState';
export { SessionEndedError } from './withSession';
