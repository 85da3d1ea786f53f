/*
 * Checks that secrets are masked in whatever form a server or an error line may echo them. Three
 * secrets are crossed with ten encodings, and the resulting 30 cases run once through maskSecrets,
 * which knows its secrets from shared state, and once through maskGiven, which receives them as an
 * argument. That state is the remembered secrets and the API key of the active configuration, so
 * both are set before each test and cleared after it.
 */
import { overrideDeployment, resetDeployment } from '../../config';
import { forgetSecretsForTests, maskGiven, maskSecrets, rememberSecret } from '../secretMask';

/** A password with everything an encoding changes: quotes, backslashes, the URL's own signs, accents. */
const password = `Ñu"ño'\\+&=%/ é ü<>`;
/**
 * Contains "+", "/" and "=", which URL and form encoding change.
 */
const token = 'c0ffee+/tok=en-9f3a';
const apiKey = 'tvk_live_0123456789abcdefghijklmnopqrstu';

/**
 * The ampersand must be replaced first; otherwise "<" would become "&lt;" and then "&amp;lt;".
 */
const html = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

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
 * The readonly tuple keeps the four columns in the order in which the tests below name their
 * parameters.
 */
const cases = secrets.flatMap(([name, secret]) =>
  encodings.map(([encoding, encode]) => [name, encoding, secret, encode(secret)] as const),
);

describe('masking', () => {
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

  it.each(cases)('catches %s %s in an echoed error page', (_name, _encoding, _secret, echoed) => {
    const page = `<html><body>400 Bad Request: value=${echoed}; retry</body></html>`;
    const masked = maskSecrets(page);
    // One "***" for the whole secret: a partly masked form would leave characters next to it and
    // fail the comparison.
    expect(masked).toBe('<html><body>400 Bad Request: value=***; retry</body></html>');
  });

  it.each(cases)('catches %s %s in the client’s own error line', (_name, _encoding, secret, echoed) => {
    expect(maskGiven(`rechazado: ${echoed}`, [secret])).toBe('rechazado: ***');
  });

  it('leaves the text alone when it holds no secret, and short values are not secrets', () => {
    const text = 'Usuario o contraseña incorrectos. (HTTP 401)';
    expect(maskSecrets(text)).toBe(text);
    // Even values passed explicitly are ignored when this short, since masking "a" would garble
    // ordinary words.
    expect(maskGiven('a la una', ['a', 'la'])).toBe('a la una');
  });
});
