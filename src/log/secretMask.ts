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
/** Secrets too short for their spellings: masked only where they stand alone. */
const knownShort = new Set<string>();

export function rememberSecret(value: string | null | undefined): void {
  if (typeof value !== 'string' || value === '') return;
  if (value.length >= MIN_SECRET_LENGTH) known.add(value);
  else knownShort.add(value);
}

export function forgetSecretsForTests(): void {
  known.clear();
  knownShort.clear();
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

const escapedForPattern = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');

/**
 * The text with each short secret replaced by "***" where it stands as a
 * whole word or field ("pw=abc&", "abc"): a password of three letters must
 * not blank those letters inside every other word.
 */
export function maskShortGiven(text: string, secrets: readonly string[]): string {
  const short = [...new Set(secrets.filter((secret) => secret !== '' && secret.length < MIN_SECRET_LENGTH))];
  if (short.length === 0) return text;
  short.sort((a, b) => b.length - a.length);
  const pattern = new RegExp(
    `(?<![\\p{L}\\p{N}_])(?:${short.map(escapedForPattern).join('|')})(?![\\p{L}\\p{N}_])`,
    'gu',
  );
  return text.replace(pattern, MASK);
}

/** The text with every known secret replaced by "***", in each spelling an echo may give it. */
export function maskSecrets(text: string): string {
  const secrets = [...known];
  const key = apiKey();
  if (key) secrets.push(key);
  return maskShortGiven(maskGiven(text, secrets), [...knownShort]);
}
