import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Even in a development tool passwords are kept only as salted hashes. The
 * cost is low because every reset rehashes the seeded accounts.
 */
const SCRYPT_OPTIONS = { N: 1024, r: 8, p: 1 } as const;

function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, 32, SCRYPT_OPTIONS).toString('hex');
}

const seededHashes = new Map<string, string>();

/** The seed hashes the same accounts on every reset; test suites reset before each test. */
export function seededPasswordHash(password: string, salt: string): string {
  const key = createHash('sha256').update(`${salt}\u0000${password}`).digest('hex');
  let hash = seededHashes.get(key);
  if (hash === undefined) {
    hash = hashPassword(password, salt);
    seededHashes.set(key, hash);
  }
  return hash;
}

export function passwordMatches(password: string, salt: string, expectedHash: string): boolean {
  const actual = Buffer.from(hashPassword(password, salt), 'hex');
  const expected = Buffer.from(expectedHash, 'hex');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Session tokens are random; only their hash is stored. */
export function newSessionToken(): string {
  return randomBytes(20).toString('hex');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
