/**
 * The encryption of the browser build's secure store: an AES-GCM key derived
 * (HKDF-SHA-256) from the 32 bytes that the device's authenticator gives for
 * the lock credential after a fingerprint, face or PIN check. Without that
 * check the key cannot be made again, so what IndexedDB keeps is of no use to
 * whoever reads the browser's files. Plain WebCrypto: it runs in the browser
 * and under Node alike.
 */

/** Ties the key to its one use: the same authenticator output gives other keys elsewhere. */
const KEY_INFO = new TextEncoder().encode('Tavik Móvil: almacén seguro del navegador');
const KEY_SALT = new Uint8Array(32);
const IV_BYTES = 12;

/** What is kept at rest: the nonce and the ciphertext with its tag. */
export interface SealedSecrets {
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

function subtle(): SubtleCrypto {
  return globalThis.crypto.subtle;
}

/** A key that can encrypt and decrypt but never be read out of the page. */
export async function deriveStoreKey(authenticatorOutput: Uint8Array): Promise<CryptoKey> {
  if (authenticatorOutput.byteLength < 32) {
    throw new Error('The authenticator gave fewer than 32 bytes');
  }
  const material = await subtle().importKey('raw', new Uint8Array(authenticatorOutput), 'HKDF', false, [
    'deriveKey',
  ]);
  return subtle().deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: KEY_SALT, info: KEY_INFO },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/**
 * Encrypts every secret at once with a fresh nonce. `boundTo` (the lock
 * credential's id) is authenticated with it, so a record cannot be moved
 * under another credential.
 */
export async function sealSecrets(
  key: CryptoKey,
  secrets: ReadonlyMap<string, string>,
  boundTo: Uint8Array,
): Promise<SealedSecrets> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const plain = new TextEncoder().encode(JSON.stringify(Object.fromEntries(secrets)));
  const data = await subtle().encrypt(
    { name: 'AES-GCM', iv, additionalData: new Uint8Array(boundTo) },
    key,
    plain,
  );
  return { iv, data: new Uint8Array(data) };
}

/** The secrets again; throws when the key, the binding or a single byte of the record is not the one sealed. */
export async function openSecrets(
  key: CryptoKey,
  sealed: SealedSecrets,
  boundTo: Uint8Array,
): Promise<Map<string, string>> {
  const plain = await subtle().decrypt(
    { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: new Uint8Array(boundTo) },
    key,
    new Uint8Array(sealed.data),
  );
  const parsed: unknown = JSON.parse(new TextDecoder().decode(plain));
  const secrets = new Map<string, string>();
  if (parsed !== null && typeof parsed === 'object') {
    for (const [name, value] of Object.entries(parsed)) {
      if (typeof value === 'string') secrets.set(name, value);
    }
  }
  return secrets;
}
