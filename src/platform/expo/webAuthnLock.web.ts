/**
 * The browser's own fingerprint, face or PIN check, through WebAuthn: a
 * credential of this site on the device's platform authenticator, with user
 * verification required, whose PRF extension gives 32 secret bytes for a
 * fixed input only after that check. Those bytes are what the secure store's
 * key is made from.
 */

const TIMEOUT_MS = 120000;

function bytes(buffer: ArrayBuffer | ArrayBufferView | undefined): Uint8Array | null {
  if (buffer === undefined) return null;
  if (buffer instanceof ArrayBuffer) return new Uint8Array(buffer);
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/** Extension results as the PRF extension defines them (TypeScript's DOM types lag behind). */
interface PrfResults {
  readonly enabled?: boolean;
  readonly results?: { readonly first?: ArrayBuffer | ArrayBufferView };
}

/** What the lock reads of a credential the browser gives back. */
export interface LockCredential {
  readonly rawId: ArrayBuffer;
  getClientExtensionResults(): AuthenticationExtensionsClientOutputs;
}

function prfOf(credential: LockCredential): PrfResults | undefined {
  return (credential.getClientExtensionResults() as { prf?: PrfResults }).prf;
}

/** A refusal or a cancelled prompt, as opposed to a failing authenticator. */
export function isDeclined(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'AbortError');
}

/** WebAuthn binds a credential to a domain name: a page opened by IP address can have none. */
export function siteCanHoldCredentials(hostname: string): boolean {
  return !/^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) && !hostname.startsWith('[') && !hostname.includes(':');
}

export type CreatedLock =
  | { readonly kind: 'created'; readonly credentialId: Uint8Array; readonly prfInput: Uint8Array }
  | { readonly kind: 'no-prf' }
  | { readonly kind: 'declined' };

/** The browser's side of WebAuthn that the lock uses: the page's own, or a test's authenticator. */
export interface WebAuthnDependencies {
  readonly credentials: {
    create(options: CredentialCreationOptions): Promise<Credential | LockCredential | null>;
    get(options: CredentialRequestOptions): Promise<Credential | LockCredential | null>;
  };
  /** The page's `PublicKeyCredential`; undefined in a browser without WebAuthn. */
  readonly publicKeyCredential:
    | {
        isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>;
        getClientCapabilities?: () => Promise<Record<string, boolean>>;
      }
    | undefined;
  /** The page's host name: a credential belongs to a domain. */
  readonly hostname: string;
  readonly crypto: Pick<Crypto, 'getRandomValues'>;
}

export interface WebAuthnLock {
  /** Whether this browser has a platform authenticator that verifies its user, usable from this site. */
  platformAuthenticatorAvailable(): Promise<boolean>;
  /** False only where the browser itself says it has no PRF extension; unknown counts as possible. */
  browserMayHavePrf(): Promise<boolean>;
  /**
   * Makes the lock credential. The user's name only labels it in the
   * authenticator's own list; the user handle is random, so nothing links it
   * to the account.
   */
  createLockCredential(userName: string): Promise<CreatedLock>;
  /**
   * Asks the authenticator, with user verification, for the credential's
   * secret on `prfInput`; null when the user declined or cancelled.
   */
  evaluateLock(credentialId: Uint8Array, prfInput: Uint8Array): Promise<Uint8Array | null>;
}

export function createWebAuthnLock({
  credentials,
  publicKeyCredential,
  hostname,
  crypto,
}: WebAuthnDependencies): WebAuthnLock {
  const randomBytes = (count: number): Uint8Array<ArrayBuffer> =>
    crypto.getRandomValues(new Uint8Array(count));

  return {
    async platformAuthenticatorAvailable() {
      if (publicKeyCredential === undefined || !siteCanHoldCredentials(hostname)) return false;
      try {
        return await publicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
      } catch {
        return false;
      }
    },

    async browserMayHavePrf() {
      const capabilities = publicKeyCredential?.getClientCapabilities;
      if (typeof capabilities !== 'function') return true;
      try {
        const known = await capabilities.call(publicKeyCredential);
        return known['extension:prf'] !== false;
      } catch {
        return true;
      }
    },

    async createLockCredential(userName) {
      const prfInput = randomBytes(32);
      let credential: LockCredential | null;
      try {
        credential = (await credentials.create({
          publicKey: {
            rp: { name: 'Tavik Móvil' },
            user: { id: randomBytes(16), name: userName, displayName: userName },
            // Nothing is verified against a server: the PRF output itself is the proof.
            challenge: randomBytes(32),
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: {
              authenticatorAttachment: 'platform',
              residentKey: 'preferred',
              userVerification: 'required',
            },
            attestation: 'none',
            timeout: TIMEOUT_MS,
            extensions: { prf: {} } as AuthenticationExtensionsClientInputs,
          },
        })) as LockCredential | null;
      } catch (error) {
        if (isDeclined(error)) return { kind: 'declined' };
        throw error;
      }
      if (credential === null) return { kind: 'declined' };
      if (prfOf(credential)?.enabled !== true) return { kind: 'no-prf' };
      return { kind: 'created', credentialId: new Uint8Array(credential.rawId), prfInput };
    },

    async evaluateLock(credentialId, prfInput) {
      let assertion: LockCredential | null;
      try {
        assertion = (await credentials.get({
          publicKey: {
            challenge: randomBytes(32),
            allowCredentials: [
              { type: 'public-key', id: new Uint8Array(credentialId), transports: ['internal'] },
            ],
            userVerification: 'required',
            timeout: TIMEOUT_MS,
            extensions: {
              prf: { eval: { first: new Uint8Array(prfInput) } },
            } as AuthenticationExtensionsClientInputs,
          },
        })) as LockCredential | null;
      } catch (error) {
        if (isDeclined(error)) return null;
        throw error;
      }
      if (assertion === null) return null;
      const output = bytes(prfOf(assertion)?.results?.first);
      if (output === null) throw new Error('The authenticator gave no PRF output');
      return output;
    },
  };
}
