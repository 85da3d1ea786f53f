/*
 * Checks a user name and password, then opens a session and returns its token with the user's
 * profile. The sessions table receives only the hash of the token, so the plain token exists for
 * the client in this one reply.
 */
import { newSessionToken, hashToken, passwordMatches } from '../auth/passwords';
import { failure, json, Reply } from '../http/reply';
import { nowText, ServerState } from '../state';
import { parseJsonObject } from './body';

interface UserRow {
  username: string;
  email: string;
  fullname: string;
  employee_id: number;
  password_salt: string;
  password_hash: string;
  /**
   * The EXISTS of the query, 1 when some employee has this user as boss; turned into a boolean for
   * the reply.
   */
  is_boss: number;
}

/**
 * Shared by missing fields, an unknown user and a wrong password, so the answer does not tell
 * which it was.
 */
const REFUSED = 'Usuario o contraseña incorrectos.';

/** POST /v1/login: one new token per sign-in; earlier tokens of the same user stay valid. */
export function login(state: ServerState, body: string): Reply {
  const request = parseJsonObject(body);
  if (!request) return failure(400, 'La solicitud no es un JSON válido.');
  const { username, password, devicename } = request;
  if (typeof username !== 'string' || typeof password !== 'string' || username === '' || password === '') {
    return failure(401, REFUSED);
  }
  // Blanks around the user name are ignored; the password is compared exactly as sent.
  const user = state.db
    .prepare(
      `SELECT users.*, EXISTS (SELECT 1 FROM employees WHERE boss_id = users.employee_id) AS is_boss
       FROM users WHERE username = ?`,
    )
    .get(username.trim()) as UserRow | undefined;
  if (!user || !passwordMatches(password, user.password_salt, user.password_hash))
    return failure(401, REFUSED);

  const token = newSessionToken();
  state.db
    .prepare('INSERT INTO sessions (token_hash, username, device_name, created_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(token), user.username, typeof devicename === 'string' ? devicename : '', nowText(state));
  return json(200, {
    token,
    user: {
      username: user.username,
      email: user.email,
      attributes: { fullname: user.fullname, is_boss: user.is_boss === 1 },
    },
  });
}
