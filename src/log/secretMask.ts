/**
 * The secrets this app holds, so that no logged text carries one: the API
 * key of the deployment, and the password and token of the signed-in user
 * as the sign-in and the requests come to know them. A server that echoes a
 * header or a body in an error page would otherwise have its echo posted to
 * the remote log inside the snippet of the unreadable answer.
 */
import { getConfig } from '../config';
import { secretPattern } from './secretForms';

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

let cachedKey = '';
let cachedPattern: RegExp | null = null;

function patternFor(secrets: readonly string[]): RegExp | null {
  const key = secrets.join('\u0000');
  if (key !== cachedKey || cachedPattern === null) {
    cachedKey = key;
    cachedPattern = secretPattern(secrets);
  }
  return cachedPattern;
}

/** The text with every given secret replaced by "***", in each spelling an echo may give it. */
export function maskGiven(text: string, secrets: readonly string[]): string {
  const usable = secrets.filter((secret) => secret.length >= MIN_SECRET_LENGTH).sort();
  if (usable.length === 0) return text;
  const pattern = patternFor(usable);
  return pattern === null ? text : text.replace(pattern, MASK);
}

/** The text with every known secret replaced by "***", in each spelling an echo may give it. */
export function maskSecrets(text: string): string {
  const secrets = [...known];
  const key = apiKey();
  if (key) secrets.push(key);
  return maskGiven(text, secrets);
}
