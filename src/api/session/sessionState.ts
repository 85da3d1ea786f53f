/**
 * Where the signed-in session stands, for the screens that tell it: ended
 * (the server refused the stored credentials: the sign-in screen says so)
 * or opened without the server (the home screen says the lists are the
 * saved copy). Kept apart from the renewal so that every sign-in can mark a
 * fresh start without depending on it.
 */
import { createSignal } from '../../lib/signal';

export type SessionState = 'active' | 'ended' | 'serverUnreached';

export const SESSION_ENDED_NOTICE = 'Tu sesión terminó. Ingresa de nuevo.';
export const SERVER_UNREACHED_NOTICE = 'Sin conexión con el servidor: estás viendo los datos guardados.';

let state: SessionState = 'active';
const stateChanged = createSignal<[SessionState]>('Error al avisar del estado de la sesión:');
const bossFlag = createSignal<[boolean]>('Error al avisar del jefe de la sesión:');

function change(next: SessionState): void {
  if (state === next) return;
  state = next;
  stateChanged.emit(next);
}

export function sessionState(): SessionState {
  return state;
}

/** A sign-in was accepted: whatever ended or went unreached before is over. */
export function sessionStarted(): void {
  change('active');
}

/** The server refused the stored credentials: the user must sign in again. */
export function sessionEnded(): void {
  change('ended');
}

/** The device's check passed but the server did not answer: the saved copy is open. */
export function openedWithoutServer(): void {
  change('serverUnreached');
}

export function subscribeSessionState(listener: (state: SessionState) => void): () => void {
  return stateChanged.subscribe(listener);
}

/** The boss flag of a sign-in made behind the user's back, for the shared state. */
export function subscribeBossFlag(listener: (isBoss: boolean) => void): () => void {
  return bossFlag.subscribe(listener);
}

export function announceBossFlag(isBoss: boolean): void {
  bossFlag.emit(isBoss);
}

/** Tests start each case from a fresh session. */
export function resetSessionStateForTests(): void {
  state = 'active';
}
