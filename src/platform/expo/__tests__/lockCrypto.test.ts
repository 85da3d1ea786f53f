/** @jest-environment node */
import { deriveStoreKey, openSecrets, sealSecrets } from '../lockCrypto';

/**
 * 32 bytes is the least deriveStoreKey takes; equal fills stand for the same authenticator output.
 */
const output = (fill: number) => new Uint8Array(32).fill(fill);
const credential = new Uint8Array([1, 2, 3, 4]);
/**
 * The accented letters and the euro sign take more than one byte in UTF-8, so the round trip also
 * checks the text encoding. The run of 40 letters gives the ciphertext test a pattern to look for.
 */
const secrets = new Map([
  ['password', 'contraseña ñ €'],
  ['token', 'a'.repeat(40)],
]);

it('opens what it sealed, with the same authenticator output', async () => {
  const sealed = await sealSecrets(await deriveStoreKey(output(7)), secrets, credential);
  // A key made again from the same output: what the next start does after the fingerprint.
  expect(await openSecrets(await deriveStoreKey(output(7)), sealed, credential)).toEqual(secrets);
});

it('keeps no secret readable at rest and never reuses a nonce', async () => {
  const key = await deriveStoreKey(output(7));
  const first = await sealSecrets(key, secrets, credential);
  const second = await sealSecrets(key, secrets, credential);
  // latin1 maps each byte to one character, so ASCII plaintext left in the data would show up in
  // this string.
  const text = Buffer.from(first.data).toString('latin1');
  expect(text).not.toContain('aaaa');
  expect(text).not.toContain('password');
  // Key, secrets and credential are the same in both calls, so only a nonce made anew for each
  // seal can differ.
  expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
});

describe('refuses a record it did not seal as it is', () => {
  // Works on a copy, leaving the sealed record intact; XOR with 1 changes a single bit.
  const flipped = (bytes: Uint8Array, at: number) => {
    const copy = new Uint8Array(bytes);
    copy[at] ^= 1;
    return copy;
  };

  it.each([
    ['another authenticator output', { output: output(8) }],
    ['another credential', { boundTo: new Uint8Array([1, 2, 3, 5]) }],
    ['a changed byte of the ciphertext', { data: 0 }],
    ['a changed byte of the tag', { data: -1 }],
    ['a changed nonce', { iv: 0 }],
  ])(
    '%s',
    async (_name, change: { output?: Uint8Array; boundTo?: Uint8Array; data?: number; iv?: number }) => {
      const sealed = await sealSecrets(await deriveStoreKey(output(7)), secrets, credential);
      // Adding the length makes -1 the last byte, where the tag sits: for 100 bytes, (-1 + 100) %
      // 100 is 99, while 0 stays 0.
      const record = {
        iv: change.iv === undefined ? sealed.iv : flipped(sealed.iv, change.iv),
        data:
          change.data === undefined
            ? sealed.data
            : flipped(sealed.data, (change.data + sealed.data.length) % sealed.data.length),
      };
      // Whatever a row leaves out keeps the value used for sealing, so a refusal can only come
      // from the one change.
      const key = await deriveStoreKey(change.output ?? output(7));
      await expect(openSecrets(key, record, change.boundTo ?? credential)).rejects.toThrow();
    },
  );
});

it('takes no key from a short authenticator output', async () => {
  await expect(deriveStoreKey(new Uint8Array(16))).rejects.toThrow('fewer than 32 bytes');
});
