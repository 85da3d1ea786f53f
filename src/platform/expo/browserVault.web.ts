/**
 * The page's one secure vault, over the browser's own IndexedDB, WebAuthn and
 * page visibility. Everything it does is in `createSecureVault`, which tests
 * run under Node on an in-memory IndexedDB and a scripted authenticator.
 */
import { createLockRecords } from './lockRecord.web';
import { createSecureVault } from './secureVault.web';
import { createWebAuthnLock } from './webAuthnLock.web';

function onPageHidden(listener: () => void): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') listener();
  });
}

export const { secureVault, deviceLockState } = createSecureVault({
  records: createLockRecords(globalThis.indexedDB),
  authenticator: createWebAuthnLock({
    credentials: globalThis.navigator?.credentials,
    publicKeyCredential: globalThis.PublicKeyCredential,
    hostname: globalThis.location?.hostname ?? '',
    crypto: globalThis.crypto,
  }),
  onPageHidden,
});
