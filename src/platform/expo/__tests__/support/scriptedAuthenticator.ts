/**
 * A platform authenticator for the browser vault under Node: it makes
 * credentials with a secret of their own and answers the PRF extension with
 * HMAC-SHA-256 of the input under that secret, as a real one does in effect.
 * The test says whether the user passes the check, declines it, or whether
 * the authenticator has no PRF at all, and can hold a check open.
 */
import type { LockCredential, WebAuthnDependencies } from '../../webAuthnLock.web';

type Outcome = 'pass' | 'decline';

export interface ScriptedAuthenticator {
  readonly dependencies: WebAuthnDependencies;
  /** What the user does at the next checks. */
  outcome: Outcome;
  /** Whether the authenticator has the PRF extension. */
  prf: boolean;
  /** Every `get` and `create` asked, with its options. */
  readonly asked: { readonly kind: 'create' | 'get'; readonly options: PublicKeyCredentialRequestOptions }[];
  /** How many times the lock's secret was asked for: each one a fingerprint, face or PIN check. */
  readonly checks: number;
  /** Holds the next check until the returned function is called. */
  holdNextCheck(): () => void;
}

function declined(): DOMException {
  return new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError');
}

async function prfOutput(secret: Uint8Array<ArrayBuffer>, input: BufferSource): Promise<ArrayBuffer> {
  const key = await crypto.subtle.importKey('raw', secret, { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
  ]);
  return crypto.subtle.sign('HMAC', key, input);
}

function credential(id: Uint8Array<ArrayBuffer>, prf: object): LockCredential {
  return {
    rawId: id.slice().buffer,
    getClientExtensionResults: () => ({ prf }) as AuthenticationExtensionsClientOutputs,
  };
}

function copy(bytes: BufferSource): Uint8Array<ArrayBuffer> {
  const view =
    bytes instanceof ArrayBuffer
      ? new Uint8Array(bytes)
      : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return new Uint8Array(view);
}

const hex = (bytes: BufferSource) => Buffer.from(copy(bytes)).toString('hex');

export function scriptedAuthenticator(
  page: Partial<Omit<WebAuthnDependencies, 'credentials'>> = {},
): ScriptedAuthenticator {
  const secrets = new Map<string, Uint8Array<ArrayBuffer>>();
  const asked: ScriptedAuthenticator['asked'][number][] = [];
  let hold: Promise<void> | null = null;

  const state: ScriptedAuthenticator = {
    outcome: 'pass',
    prf: true,
    asked,
    get checks() {
      return asked.filter((question) => question.kind === 'get').length;
    },
    holdNextCheck() {
      let release: () => void = () => undefined;
      hold = new Promise((resolve) => {
        release = resolve;
      });
      return release;
    },
    dependencies: {
      publicKeyCredential: {
        isUserVerifyingPlatformAuthenticatorAvailable: async () => true,
      },
      hostname: 'tavik.example',
      crypto,
      ...page,
      credentials: {
        async create(options) {
          const publicKey = options.publicKey as PublicKeyCredentialCreationOptions;
          asked.push({ kind: 'create', options: publicKey as unknown as PublicKeyCredentialRequestOptions });
          if (state.outcome === 'decline') throw declined();
          const id = crypto.getRandomValues(new Uint8Array(16));
          if (!state.prf) return credential(id, { enabled: false });
          secrets.set(hex(id), crypto.getRandomValues(new Uint8Array(32)));
          return credential(id, { enabled: true });
        },
        async get(options) {
          const publicKey = options.publicKey as PublicKeyCredentialRequestOptions;
          asked.push({ kind: 'get', options: publicKey });
          const held = hold;
          hold = null;
          if (held !== null) await held;
          if (state.outcome === 'decline') throw declined();
          const allowed = publicKey.allowCredentials?.[0]?.id;
          const secret = allowed === undefined ? undefined : secrets.get(hex(allowed));
          // A credential this authenticator does not hold: the browser finds none to offer.
          if (allowed === undefined || secret === undefined) throw declined();
          const id = copy(allowed);
          const input = (publicKey.extensions as { prf?: { eval?: { first?: BufferSource } } }).prf?.eval
            ?.first;
          if (input === undefined) return credential(id, {});
          return credential(id, { results: { first: await prfOutput(secret, input) } });
        },
      },
    },
  };
  return state;
}
