/*
 * Stores the notification tokens that signed-in users register and lists them again. Registering
 * is a plain insert tied to the user name of the session, not to anything in the body.
 */
import type { SignedInUser } from '../auth/session';
import { failure, json, Reply } from '../http/reply';
import { nowText, ServerState } from '../state';
import type { PushTokenRegistration } from '../types';
import { parseJsonObject } from './body';

/** POST /v1/set-expo-token: every registration is kept, so a second sign-in shows as a second one. */
export function setPushToken(state: ServerState, user: SignedInUser, body: string): Reply {
  const request = parseJsonObject(body);
  if (!request) return failure(400, 'La solicitud no es un JSON válido.');
  const { expo_token: token, device_name: deviceName } = request;
  if (typeof token !== 'string' || token === '')
    return failure(400, 'Falta el token de notificaciones (expo_token).');
  // The name must be present as text but may be empty, unlike the token.
  if (typeof deviceName !== 'string') return failure(400, 'Falta el nombre del dispositivo (device_name).');
  state.db
    .prepare('INSERT INTO push_tokens (username, expo_token, device_name, registered_at) VALUES (?, ?, ?, ?)')
    .run(user.username, token, deviceName, nowText(state));
  return json(200, { message: 'Token de notificaciones registrado.' });
}

/**
 * Rows come back in order of registration, with the same token listed as often as it was
 * registered.
 */
export function pushTokens(state: ServerState): PushTokenRegistration[] {
  return state.db
    .prepare('SELECT username, expo_token, device_name FROM push_tokens ORDER BY id')
    .all() as PushTokenRegistration[];
}
