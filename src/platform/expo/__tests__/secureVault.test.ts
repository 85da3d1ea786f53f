/** @jest-environment node */
import { IDBFactory } from 'fake-indexeddb';

import { captureConsole, type ConsoleCapture } from '../../../testing/console';
import { createLockRecords, type LockRecords } from '../lockRecord.web';
import { createSecureVault, type SecureVault } from '../secureVault.web';
import { createWebAuthnLock, type WebAuthnDependencies } from '../webAuthnLock.web';
import { scriptedAuthenticator, type ScriptedAuthenticator } from './support/scriptedAuthenticator';

/**
 * One browser: its IndexedDB and its authenticator outlive the pages; each
 * page load makes a new vault with an empty memory, as a reload does.
 */
interface Browser {
  /**
   * Tests read and alter this directly, to see what is at rest without going through a vault.
   */
  readonly records: LockRecords;
  readonly authenticator: ScriptedAuthenticator;
  /** Loads the page again; `hide` then plays the user leaving it. */
  load(): SecureVault & { hide(): void };
}

/**
 * `page` replaces parts of what the browser offers, such as its host name; credentials are left
 * out because the scripted authenticator supplies them.
 */
function browser(page: Partial<Omit<WebAuthnDependencies, 'credentials'>> = {}): Browser {
  // A factory of its own gives each browser an empty database, so no lock carries over from one
  // test to the next.
  const records = createLockRecords(new IDBFactory());
  const authenticator = scriptedAuthenticator(page);
  return {
    records,
    authenticator,
    load() {
      // Does nothing until the vault registers its listener, and keeps only the last one
      // registered.
      let hidden: () => void = () => undefined;
      const vault = createSecureVault({
        records,
        authenticator: createWebAuthnLock(authenticator.dependencies),
        onPageHidden: (listener) => {
          hidden = listener;
        },
      });
      // The arrow reads `hidden` when it is called, not when the page loads, so it reaches
      // whichever listener is registered by then.
      return { ...vault, hide: () => hidden() };
    },
  };
}

/** A password sign-in that sets up the lock, as the login screen does after asking. */
async function signedInWithLock(chrome: Browser): Promise<void> {
  // The secrets are written before `setUp`, so the lock has to seal what the page already holds in
  // memory. Later loads of the same browser depend on that.
  const page = chrome.load();
  await page.secureVault.setItem('password', 'secreto-1');
  await page.secureVault.setItem('token', 'tok-ana');
  expect(await page.deviceLockState.setUp('ana')).toBe('ready');
}

let output: ConsoleCapture;
beforeEach(() => {
  output = captureConsole();
});
afterEach(() => output.restore());

describe('the secrets behind the device lock', () => {
  it('keep only ciphertext at rest, and come back after a reload for one check', async () => {
    const chrome = browser();
    await signedInWithLock(chrome);
    const record = await chrome.records.readLockRecord();
    // The exact key list makes sure that nothing else, such as the key or the PRF output, is
    // stored beside the sealed data.
    expect(Object.keys(record ?? {}).sort()).toEqual(['credentialId', 'prfInput', 'sealed']);
    // Latin-1 turns each byte into one character, so a secret stored in clear would show up at
    // whatever offset it lay.
    const atRest = Buffer.from(record?.sealed?.data ?? []).toString('latin1');
    expect(atRest).not.toContain('secreto-1');
    expect(atRest).not.toContain('tok-ana');

    // Set-up asks for a check of its own, so the count starts here and the assertions look at the
    // difference.
    const checksBefore = chrome.authenticator.checks;
    const page = chrome.load();
    expect(await page.secureVault.getItem('password')).toBe('secreto-1');
    expect(await page.secureVault.getItem('token')).toBe('tok-ana');
    // Two reads cost one check: the first opens the record and the second is answered from the
    // page's memory.
    expect(chrome.authenticator.checks).toBe(checksBefore + 1);
    // The re-login that made the read takes its check instead of asking again.
    expect(await page.deviceLockState.check()).toBe('passed');
    expect(chrome.authenticator.checks).toBe(checksBefore + 1);
    // The next re-login asks.
    expect(await page.deviceLockState.check()).toBe('passed');
    expect(chrome.authenticator.checks).toBe(checksBefore + 2);
  });

  it('asks with user verification required, for the stored credential and PRF input', async () => {
    const chrome = browser();
    await signedInWithLock(chrome);
    const record = await chrome.records.readLockRecord();
    await chrome.load().secureVault.getItem('password');
    const last = chrome.authenticator.asked.at(-1);
    expect(last?.kind).toBe('get');
    // With 'required', the authenticator must verify the user by fingerprint, face or PIN; mere
    // presence is not enough.
    expect(last?.options.userVerification).toBe('required');
    // Both sides are compared as byte arrays, whatever buffer type the request carried.
    expect(new Uint8Array(last?.options.allowCredentials?.[0].id as Uint8Array)).toEqual(
      record?.credentialId,
    );
    const prf = (last?.options.extensions as { prf: { eval: { first: Uint8Array } } }).prf;
    // The PRF answer depends on its input. Another input would give another secret, and the sealed
    // data could not be opened.
    expect(new Uint8Array(prf.eval.first)).toEqual(record?.prfInput);
  });

  it('after leaving the page, the re-login on return asks again', async () => {
    const chrome = browser();
    await signedInWithLock(chrome);
    const page = chrome.load();
    await page.secureVault.getItem('password');
    const checks = chrome.authenticator.checks;
    // Leaving drops the check the read had made. Without this call the re-login would use it up
    // and the count would stay the same, as in the first test.
    page.hide();
    expect(await page.deviceLockState.check()).toBe('passed');
    expect(chrome.authenticator.checks).toBe(checks + 1);
  });

  it('a declined check at the read leaves the page empty; a password sign-in then forgets the stale lock', async () => {
    const chrome = browser();
    await signedInWithLock(chrome);
    // Stays in force for every later check in this test, since the outcome is not reset after use.
    chrome.authenticator.outcome = 'decline';
    const page = chrome.load();
    expect(await page.secureVault.getItem('password')).toBeNull();
    // One read asks, not every read.
    const checks = chrome.authenticator.checks;
    expect(await page.secureVault.getItem('token')).toBeNull();
    expect(chrome.authenticator.checks).toBe(checks);
    // The answer is 'declined' and not 'not-set-up': a refusal alone leaves the record in place.
    expect(await page.deviceLockState.check()).toBe('declined');

    // The stored record still holds 'secreto-1'. Forgetting it keeps the old password from coming
    // back after the new sign-in.
    await page.secureVault.setItem('password', 'secreto-2');
    expect(await page.deviceLockState.isSetUp()).toBe(false);
    expect(await chrome.records.readLockRecord()).toBeNull();
    // The new password lived only in that page's memory, so a reload finds nothing until a lock is
    // set up again.
    expect(await chrome.load().secureVault.getItem('password')).toBeNull();
  });

  it('a record the credential cannot open is forgotten, and the console says so', async () => {
    const chrome = browser();
    await signedInWithLock(chrome);
    const record = await chrome.records.readLockRecord();
    const data = new Uint8Array(record!.sealed!.data);
    // Flips one bit of a copy of the sealed data. Credential and PRF input stay valid, so the
    // user's check passes and only the opening fails.
    data[0] ^= 1;
    await chrome.records.writeLockRecord({ ...record!, sealed: { ...record!.sealed!, data } });

    const page = chrome.load();
    expect(await page.secureVault.getItem('password')).toBeNull();
    expect(output.has('Error al abrir el almacén seguro del navegador:')).toBe(true);
    expect(await chrome.records.readLockRecord()).toBeNull();
    // Unlike a declined check, a record that cannot be opened is removed, so there is no lock left
    // to ask for.
    expect(await page.deviceLockState.check()).toBe('not-set-up');
  });

  it.each(['password', 'token'])(
    'sign-out (%s deleted) forgets the lock and its offer, and keeps what the device lacks',
    async (name) => {
      const chrome = browser();
      // Written by hand so there is something to keep; the flag does not stop `setUp` from
      // succeeding.
      await chrome.records.writeLockFlag('no-prf');
      await signedInWithLock(chrome);
      const page = chrome.load();
      // Marked first, so that the false below comes from the deletion and not from an offer never
      // made.
      await page.deviceLockState.markOffered();
      await page.secureVault.deleteItem(name);
      expect(await page.deviceLockState.isSetUp()).toBe(false);
      expect(await page.deviceLockState.wasOffered()).toBe(false);
      expect(await chrome.records.readLockFlag('no-prf')).toBe(true);
    },
  );

  it('another secret deleted is sealed again without it', async () => {
    const chrome = browser();
    await signedInWithLock(chrome);
    const page = chrome.load();
    // Opens the record first, so that the page holds the other secrets when it seals the set
    // again.
    await page.secureVault.getItem('password');
    await page.secureVault.setItem('sdata', 'datos');
    await page.secureVault.deleteItem('sdata');
    const next = chrome.load();
    expect(await next.secureVault.getItem('sdata')).toBeNull();
    // Sealing replaces the whole set, so the password is read back to show it was not lost with
    // the deleted item.
    expect(await next.secureVault.getItem('password')).toBe('secreto-1');
  });

  it('a write while the read’s check is open waits for it, and is sealed with the rest', async () => {
    const chrome = browser();
    await signedInWithLock(chrome);
    const page = chrome.load();
    // Must come before the read, because a check picks up the hold at the moment it is asked.
    const release = chrome.authenticator.holdNextCheck();
    // Neither call is awaited before `release`; awaiting the read here would hang the test.
    const read = page.secureVault.getItem('password');
    const write = page.secureVault.setItem('token', 'tok-nuevo');
    release();
    expect(await read).toBe('secreto-1');
    await write;

    const next = chrome.load();
    // The opened record brings 'tok-ana' with it, and the waiting write has to win over that older
    // value.
    expect(await next.secureVault.getItem('token')).toBe('tok-nuevo');
    expect(await next.secureVault.getItem('password')).toBe('secreto-1');
  });
});

describe('setting the lock up', () => {
  it.each([
    ['declined at the credential', { outcome: 'decline' as const, prf: true }, 'declined', false],
    ['an authenticator without PRF', { outcome: 'pass' as const, prf: false }, 'no-prf', true],
  ])('%s: nothing is set up', async (_, script, outcome, noPrfKept) => {
    const chrome = browser();
    Object.assign(chrome.authenticator, script);
    const page = chrome.load();
    await page.secureVault.setItem('password', 'secreto-1');
    expect(await page.deviceLockState.setUp('ana')).toBe(outcome);
    expect(await page.deviceLockState.isSetUp()).toBe(false);
    // A refusal is the user's choice and leaves no flag, whereas a lack of PRF belongs to the
    // device and is remembered.
    expect(await chrome.records.readLockFlag('no-prf')).toBe(noPrfKept);
    // Without PRF the lock is not offered again on this device.
    expect(await page.deviceLockState.possible()).toBe(!noPrfKept);
  });

  it('declined at the first check after the credential: not set up', async () => {
    const chrome = browser();
    const page = chrome.load();
    // The hold applies to `get` only, so the credential is still created while the check after it
    // stays open.
    const release = chrome.authenticator.holdNextCheck();
    const setUp = page.deviceLockState.setUp('ana');
    // The credential is made; the user cancels the check that follows.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The scripted check reads the outcome after its hold ends. Set any earlier, the decline could
    // hit the creation, which is the case tested above.
    chrome.authenticator.outcome = 'decline';
    release();
    expect(await setUp).toBe('declined');
    expect(await page.deviceLockState.isSetUp()).toBe(false);
  });

  it.each<[string, boolean, Partial<Omit<WebAuthnDependencies, 'credentials'>>]>([
    ['a browser without WebAuthn', false, { publicKeyCredential: undefined }],
    ['a page opened by IP address', false, { hostname: '192.168.1.20' }],
    [
      'no verifying platform authenticator',
      false,
      { publicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable: async () => false } },
    ],
    [
      'a browser that says it has no PRF',
      false,
      {
        publicKeyCredential: {
          isUserVerifyingPlatformAuthenticatorAvailable: async () => true,
          getClientCapabilities: async () => ({ 'extension:prf': false }),
        },
      },
    ],
    [
      'a platform authenticator whose PRF is not known yet',
      true,
      {
        publicKeyCredential: {
          isUserVerifyingPlatformAuthenticatorAvailable: async () => true,
          // An empty answer means unknown, not absent: only an explicit false rules the lock out
          // beforehand.
          getClientCapabilities: async () => ({}),
        },
      },
    ],
    ['a platform authenticator, by domain name', true, {}],
  ])('%s: the lock is possible, %s', async (_, possible, page) => {
    expect(await browser(page).load().deviceLockState.possible()).toBe(possible);
  });
});
