/**
 * The spellings a secret takes when a server or a proxy echoes it back: an
 * error page quotes a JSON body, a query or a form, a basic-auth header, or
 * an HTML page of its own. Masking only the exact text would let each of
 * these through to the remote log or a support engineer's terminal.
 */

const UTF8 = new TextEncoder();
const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 of UTF-8 bytes (the engine's btoa takes Latin-1 only). */
function base64Bytes(bytes: Uint8Array): string {
  let out = '';
  for (let index = 0; index < bytes.length; index += 3) {
    const a = bytes[index];
    const b = index + 1 < bytes.length ? bytes[index + 1] : 0;
    const c = index + 2 < bytes.length ? bytes[index + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += BASE64_ALPHABET[(triple >> 18) & 63] + BASE64_ALPHABET[(triple >> 12) & 63];
    out += index + 1 < bytes.length ? BASE64_ALPHABET[(triple >> 6) & 63] : '=';
    out += index + 2 < bytes.length ? BASE64_ALPHABET[triple & 63] : '=';
  }
  return out;
}

/** Inside a JSON string, as JSON.stringify writes it. */
function jsonEscaped(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

/** Inside a JSON string, as servers that write ASCII only write it ("\u00f1"). */
function jsonAsciiEscaped(text: string): string {
  return jsonEscaped(text).replace(
    /[^\x20-\x7e]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function htmlEscaped(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** application/x-www-form-urlencoded: a blank is "+". */
function formEncoded(text: string): string {
  return new URLSearchParams([['', text]]).toString().slice(1);
}

/**
 * A secret of four or five characters still leaves a core of four inside a
 * shifted run ("user:Pa5s"); a shorter one would blank ordinary base64 text,
 * while four exact characters turn up by chance about once in 16 million.
 */
const MIN_BASE64_CORE = 4;

/**
 * The base64 characters that stand for the secret alone when its bytes sit
 * at each of the three offsets inside a longer encoded text ("user:secret"
 * in a basic-auth header): the characters that mix in a neighbour's bits
 * differ with the neighbour, so only the inner ones are matched.
 */
function base64Cores(bytes: Uint8Array): string[] {
  const cores: string[] = [];
  for (let offset = 0; offset < 3; offset += 1) {
    const shifted = new Uint8Array(offset + bytes.length);
    shifted.set(bytes, offset);
    const encoded = base64Bytes(shifted);
    const from = Math.ceil((8 * offset) / 6);
    const to = Math.floor((8 * (offset + bytes.length)) / 6);
    const core = encoded.slice(from, to);
    if (core.length >= MIN_BASE64_CORE) cores.push(core);
  }
  return cores;
}

const hex = (value: number, digits: number) => value.toString(16).padStart(digits, '0');

/** Every byte and every character written as a code: %XX, \xNN and \uXXXX. */
function codedForms(secret: string, bytes: Uint8Array): string[] {
  const units = [...secret].flatMap((char) =>
    Array.from({ length: char.length }, (_, index) => char.charCodeAt(index)),
  );
  return [
    Array.from(bytes, (byte) => `%${hex(byte, 2)}`).join(''),
    Array.from(bytes, (byte) => `\\x${hex(byte, 2)}`).join(''),
    units.map((unit) => `\\u${hex(unit, 4)}`).join(''),
  ];
}

/**
 * The codes whose writers vary the padding or put something between them,
 * as patterns: the hex of the bytes, whole or a dump's pairs apart ("4c:69",
 * "4c 69"), and numeric HTML entities with any leading zeros (&#076;,
 * &#x004c;, &#X4C;).
 */
function codedPatterns(secret: string, bytes: Uint8Array): string[] {
  const points = [...secret].map((char) => char.codePointAt(0) ?? 0);
  return [
    Array.from(bytes, (byte) => hex(byte, 2)).join('[:\\s-]?'),
    points.map((point) => `&#0*${point};`).join(''),
    points.map((point) => `&#x0*${hex(point, 1)};`).join(''),
  ];
}

/**
 * Every spelling of the secret worth masking. Upper and lower case are left
 * to the matching, which ignores case: a percent-encoding may write its hex
 * digits either way, and an echo may upper-case a key.
 */
function secretForms(secret: string): string[] {
  const bytes = UTF8.encode(secret);
  const base64 = base64Bytes(bytes);
  const cores = base64Cores(bytes);
  const forms = [
    secret,
    jsonEscaped(secret),
    jsonAsciiEscaped(secret),
    encodeURIComponent(secret),
    formEncoded(secret),
    htmlEscaped(secret),
    htmlEscaped(jsonEscaped(secret)),
    base64,
    base64.replace(/=+$/, ''),
    ...cores,
    // base64url: the same characters but for two.
    ...[base64, ...cores].map((form) => form.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')),
    ...codedForms(secret, bytes),
  ];
  return [...new Set(forms)];
}

function escapedForPattern(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');
}

/** One pattern for every form of every secret, the longest first, so that no part of a longer form survives. */
export function secretPattern(secrets: readonly string[]): RegExp | null {
  const sources = [
    ...new Set([
      ...secrets.flatMap(secretForms).map(escapedForPattern),
      ...secrets.flatMap((secret) => codedPatterns(secret, UTF8.encode(secret))),
    ]),
  ].sort((a, b) => b.length - a.length);
  if (sources.length === 0) return null;
  return new RegExp(sources.join('|'), 'gi');
}
