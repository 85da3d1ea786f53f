/**
 * The secrets this app holds, so that no logged text carries one: the API
 * key of the deployment, and the password and token of the signed-in user
 * as the sign-in and the requests come to know them. A server that echoes a
 * header or a body in an error page would otherwise have its echo posted to
 * the remote log inside the snippet of the unreadable answer.
 */
import { getConfig } from '../config';

const MASK = '***';
/** Shorter texts are not masked: they would blank ordinary words. */
const MIN_SECRET_LENGTH = 4;
const known = new Set<string>();

export function rememberSecret(value: string | null | undefined): void {
  if (typeof value === 'string' && value.length >= MIN_SECRET_LENGTH) known.add(value);
}

export function forgetSecretsForTests(): void {
  known.clear();
}

function apiKey(): string | null {
  try {
    return getConfig().apiKey;
  } catch {
    return null;
  }
}

/** The text with every known secret replaced by "***", the longest first. */
export function maskSecrets(text: string): string {
  const secrets = [...known];
  const key = apiKey();
  if (key && key.length >= MIN_SECRET_LENGTH) secrets.push(key);
  let masked = text;
  for (const secret of secrets.sort((a, b) => b.length - a.length)) {
    if (masked.includes(secret)) masked = masked.split(secret).join(MASK);
  }
  return masked;
}
