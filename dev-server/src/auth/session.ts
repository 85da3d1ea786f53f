/*
 * Holds two separate checks on request headers, one for the API key and one for the session token.
 * The token is hashed and looked up in the database, joined to its user. The key check returns
 * null to let a request pass, the session check returns the user, and both report a refusal as a
 * 401 reply.
 */
import { timingSafeEqual } from 'node:crypto';

import { failure, Reply } from '../http/reply';
import type { ServerState } from '../state';
import { hashToken } from './passwords';

export interface SignedInUser {
  username: string;
  employeeId: number;
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The gateway's check: every API request, the login included, carries the key. */
export function checkApiKey(state: ServerState, headers: Record<string, string>): Reply | null {
  const key = headers['x-api-key'];
  if (key === undefined || key === '') return failure(401, 'Falta la clave de acceso a la API (X-API-Key).');
  if (!sameText(key, state.apiKey)) return failure(401, 'La clave de acceso a la API no es válida.');
  return null;
}

/** "Token <token>" of a sign-in that is still known. */
export function authenticate(state: ServerState, headers: Record<string, string>): SignedInUser | Reply {
  const header = headers.authorization;
  if (header === undefined || header === '') {
    return failure(401, 'No se proporcionaron las credenciales de autenticación.');
  }
  // The scheme is case-sensitive and the token holds no spaces: 'Token abc' gives abc, 'token abc'
  // is refused.
  const match = /^Token\s+(\S+)$/.exec(header);
  if (!match) return failure(401, 'Encabezado de autorización no válido: se espera "Token <token>".');
  const row = state.db
    .prepare(
      `SELECT users.username AS username, users.employee_id AS employeeId
       FROM sessions JOIN users ON users.username = sessions.username
       WHERE sessions.token_hash = ?`,
    )
    .get(hashToken(match[1])) as SignedInUser | undefined;
  return row ?? failure(401, 'Token inválido o expirado.');
}
