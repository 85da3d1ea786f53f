/*
 * Checks that secrets are blanked out of a text in whatever spelling an echo gives them. Sample
 * secrets are crossed with two tables of encoders: for the first, the masked text must match
 * exactly; for the second, the masked echo is decoded again and must no longer hold the secret. A
 * secret gets to the masking by being remembered, through the deployment's configuration, or as an
 * argument of maskGiven. Remembered secrets and the overridden deployment outlast a test, so both
 * suites set them up before each test and clear them after it.
 */
import { overrideDeployment, resetDeployment } from '../../config';
import { forgetSecretsForTests, maskGiven, maskSecrets, rememberSecret } from '../secretMask';

/** A password with everything an encoding changes: quotes, backslashes, the URL's own signs, accents. */
const password = `Ñu"ño'\\+&=%/ é ü<>`;
/**
 * The +, / and = are all rewritten by URL and form encoding.
 */
const token = 'c0ffee+/tok=en-9f3a';
/**
 * Letters, digits and underscores only: JSON, URL and HTML escaping leave it unchanged, while
 * base64 and upper-casing do not.
 */
const apiKey = 'tvk_live_0123456789abcdefghijklmnopqrstu';

/**
 * The ampersand goes first; replaced later, it would escape the entities just written, turning
 * &lt; into &amp;lt;.
 */
const html = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

/**
 * The slices cut off what is not the secret: the quotes of JSON.stringify and the "p=" of the form
 * field. The upper-case rows change the secret's own letters too, so they pass only if matching
 * ignores case.
 */
const encodings: [string, (secret: string) => string][] = [
  ['as it is', (secret) => secret],
  ['JSON-escaped', (secret) => JSON.stringify(secret).slice(1, -1)],
  [
    'JSON-escaped in ASCII',
    (secret) =>
      JSON.stringify(secret)
        .slice(1, -1)
        .replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`),
  ],
  ['URL-encoded', (secret) => encodeURIComponent(secret)],
  ['URL-encoded with upper-case hex', (secret) => encodeURIComponent(secret).toUpperCase()],
  ['form-encoded', (secret) => new URLSearchParams({ p: secret }).toString().slice(2)],
  ['base64', (secret) => Buffer.from(secret, 'utf8').toString('base64')],
  ['base64 without padding', (secret) => Buffer.from(secret, 'utf8').toString('base64').replace(/=+$/, '')],
  ['HTML-escaped', html],
  ['upper case', (secret) => secret.toUpperCase()],
];

const secrets: [string, string][] = [
  ['the password', password],
  ['the token', token],
  ['the API key', apiKey],
];

/**
 * The plain secret travels beside its encoded form because maskGiven has to be handed it.
 */
const cases = secrets.flatMap(([name, secret]) =>
  encodings.map(([encoding, encode]) => [name, encoding, secret, encode(secret)] as const),
);

describe('masking', () => {
  beforeEach(() => {
    forgetSecretsForTests();
    // The API key is never remembered; maskSecrets can know it only from the deployment.
    overrideDeployment({ apiKey });
    rememberSecret(password);
    rememberSecret(token);
  });
  afterEach(() => {
    forgetSecretsForTests();
    resetDeployment();
  });

  it.each(cases)('catches %s %s in an echoed error page', (_name, _encoding, _secret, echoed) => {
    const page = `<html><body>400 Bad Request: value=${echoed}; retry</body></html>`;
    const masked = maskSecrets(page);
    // Exact equality means one *** for the whole echo: matching the unpadded base64 inside a
    // padded one, for example, would leave a "=" behind.
    expect(masked).toBe('<html><body>400 Bad Request: value=***; retry</body></html>');
  });

  it.each(cases)('catches %s %s in the client’s own error line', (_name, _encoding, secret, echoed) => {
    expect(maskGiven(`rechazado: ${echoed}`, [secret])).toBe('rechazado: ***');
  });

  it('leaves the text alone when it holds no secret, and short values are not secrets', () => {
    const text = 'Usuario o contraseña incorrectos. (HTTP 401)';
    expect(maskSecrets(text)).toBe(text);
    // "la" stands alone as a word here and is still kept: one or two letters are too short to be
    // masked.
    expect(maskGiven('a la una', ['a', 'la'])).toBe('a la una');
  });
});

/** A spelling of a whole echo, and how its reader would read it back. */
type Spelling = readonly [string, (text: string) => string, (text: string) => string];

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Maps the two base64url characters back, so one decoder serves both alphabets; Buffer does
 * without the padding.
 */
const fromB64 = (text: string) =>
  Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8');
const b64url = (text: string) => b64(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/**
 * Gives code points: Array.from walks a string by them, so a surrogate pair becomes one number, as
 * a numeric HTML entity needs.
 */
const codeUnits = (text: string) => Array.from(text, (char) => char.codePointAt(0)!);

/**
 * The text put before the secret sets its base64 alignment: "x" shifts it by 1 byte, "xy" by 2,
 * and "abcd:" by 5, which is again 2 modulo 3. The characters at either edge then mix in a
 * neighbour's bits. Each decoder also has to cope with a masked text, since it reads the result as
 * well.
 */
const spellings: Spelling[] = [
  ['base64 of "user:secret"', (s) => b64(`maria:${s}`), fromB64],
  ['base64 at the second alignment', (s) => b64(`ab:${s}:z`), fromB64],
  ['base64 at the third alignment', (s) => b64(`abcd:${s}!`), fromB64],
  ['base64url', (s) => b64url(`x${s}`), fromB64],
  ['base64url at another alignment', (s) => b64url(`xy${s}yz`), fromB64],
  ['hex', (s) => Buffer.from(s, 'utf8').toString('hex'), (t) => Buffer.from(t, 'hex').toString('utf8')],
  [
    'hex in upper case',
    (s) => Buffer.from(s, 'utf8').toString('hex').toUpperCase(),
    (t) => Buffer.from(t, 'hex').toString('utf8'),
  ],
  [
    'every byte %-encoded',
    (s) => Array.from(Buffer.from(s, 'utf8'), (byte) => `%${byte.toString(16).padStart(2, '0')}`).join(''),
    (t) => decodeURIComponent(t.replace(/%(?![0-9a-f]{2})/gi, '%25')),
  ],
  [
    'every character as \\uXXXX',
    (s) =>
      Array.from({ length: s.length }, (_, i) => `\\u${s.charCodeAt(i).toString(16).padStart(4, '0')}`).join(
        '',
      ),
    (t) => t.replace(/\\u([0-9a-f]{4})/gi, (_, code: string) => String.fromCharCode(parseInt(code, 16))),
  ],
  [
    'numeric HTML entities',
    (s) =>
      codeUnits(s)
        .map((code) => `&#${code};`)
        .join(''),
    (t) => t.replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code))),
  ],
  [
    'every byte as \\xNN',
    (s) => Array.from(Buffer.from(s, 'utf8'), (byte) => `\\x${byte.toString(16).padStart(2, '0')}`).join(''),
    (t) =>
      Buffer.from(
        t.replace(/\\x([0-9a-f]{2})/gi, (_, code: string) => String.fromCharCode(parseInt(code, 16))),
        'latin1',
      ).toString('utf8'),
  ],
  [
    'hex bytes apart, as a dump writes them',
    (s) => Array.from(Buffer.from(s, 'utf8'), (byte) => byte.toString(16).padStart(2, '0')).join(':'),
    (t) => Buffer.from(t.replace(/:/g, ''), 'hex').toString('utf8'),
  ],
  [
    'numeric HTML entities with leading zeros',
    (s) =>
      codeUnits(s)
        .map((code) => `&#${String(code).padStart(7, '0')};`)
        .join(''),
    (t) => t.replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code))),
  ],
  [
    'hexadecimal HTML entities',
    (s) =>
      codeUnits(s)
        .map((code) => `&#x${code.toString(16)};`)
        .join(''),
    (t) => t.replace(/&#x([0-9a-f]+);/gi, (_, code: string) => String.fromCodePoint(parseInt(code, 16))),
  ],
];

/**
 * Carries the functions, not their results, because each test encodes the secret and later decodes
 * the masked text.
 */
const spelled = secrets.flatMap(([name, secret]) =>
  spellings.map(([spelling, encode, decode]) => [name, spelling, secret, encode, decode] as const),
);

describe('masking the spellings a proxy or an error page may give', () => {
  beforeEach(() => {
    forgetSecretsForTests();
    overrideDeployment({ apiKey });
    rememberSecret(password);
    rememberSecret(token);
  });
  afterEach(() => {
    forgetSecretsForTests();
    resetDeployment();
  });

  it.each(spelled)('%s as %s cannot be read back', (_name, _spelling, secret, encode, decode) => {
    const echoed = encode(secret);
    // The spelling really carries the secret before it is masked.
    expect(decode(echoed)).toContain(secret);
    for (const masked of [maskSecrets(`eco: ${echoed}`), maskGiven(`eco: ${echoed}`, [secret])]) {
      expect(masked).toContain('***');
      // The prefix is cut off first: it is not encoded, and a hex decoder, for one, would stop
      // inside it and make the check pass for nothing. Exact text is not compared, since edge
      // characters of a base64 run may stay.
      expect(decode(masked.slice('eco: '.length))).not.toContain(secret);
    }
  });

  // The accented row rules out a plain \b: JavaScript does not count ñ or é as word characters, so
  // it would see a boundary on both sides of abc and mask it.
  it.each([
    ['stands alone', 'contraseña abc incorrecta', 'contraseña *** incorrecta'],
    ['is a field', 'password=abc&user=maria', 'password=***&user=maria'],
    ['is quoted', '{"password":"abc"}', '{"password":"***"}'],
    ['sits inside a word', 'no se pudo abcorrarlos', 'no se pudo abcorrarlos'],
    ['sits inside an accented word', 'ñabcé', 'ñabcé'],
  ])('a secret of three letters is masked only where it %s', (_case, text, masked) => {
    rememberSecret('abc');
    expect(maskSecrets(text)).toBe(masked);
  });

  // The prefixes are 6, 2 and 1 bytes long, which covers the offsets 0, 2 and 1. At offset 1 four
  // bytes end at bit 40, so only characters 2 to 5 belong to the secret alone: four of them,
  // exactly the MIN_BASE64_CORE that base64Cores accepts.
  it.each(['maria:', 'u:', 'x'])(
    'a password of four letters inside base64 after %p cannot be read back',
    (prefix) => {
      rememberSecret('Pa5s');
      const echoed = b64(`${prefix}Pa5s`);
      const masked = maskSecrets(`Authorization: Basic ${echoed}`);
      expect(masked).toContain('***');
      // The header's own words are made of base64 characters too, so they are cut off before
      // decoding.
      expect(fromB64(masked.slice('Authorization: Basic '.length))).not.toContain('Pa5s');
    },
  );
});
