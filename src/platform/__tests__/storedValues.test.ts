/** @jest-environment node */
import { MemoryKeyValueStore } from '../node/keyValue';
import { storedValues } from '../storedValues';

// The names and texts phones already hold: each must keep reading as it did.
describe('what a phone already holds', () => {
  it.each([
    ['username', 'ana', 'ana'],
    ['devicename', 'Pixel 8-ana', 'Pixel 8-ana'],
    ['userData', '{"user":{"username":"ana"}}', '{"user":{"username":"ana"}}'],
    ['pushToken', 'ExponentPushToken[x]', 'ExponentPushToken[x]'],
    ['highContrast', '1', true],
    ['highContrast', '0', false],
    ['highContrast', 'sí', null],
    ['requestOutbox', '{"owner":"ana","requests":[{"id":"a"}]}', { owner: 'ana', requests: [{ id: 'a' }] }],
    ['requestOutbox', '{"owner":"ana"', null],
    ['requestOutbox', '{"requests":[]}', null],
    ['requestOutbox', 'null', null],
  ] as const)('%s stored as %j reads as %j', async (key, text, value) => {
    const store = new MemoryKeyValueStore();
    // The text goes straight into the backing map, not through set, so the test pins the stored
    // format itself; a round trip would still pass if reading and writing changed together.
    store.values.set(key, text);
    expect(await storedValues(store).get(key)).toEqual(value);
    // A key whose text cannot be read, such as "sí" for highContrast, gives null from get and
    // still counts as present.
    expect(await storedValues(store).has(key)).toBe(true);
  });

  it('writes each value back in the text it is read from', async () => {
    const store = new MemoryKeyValueStore();
    const stored = storedValues(store);
    await stored.set('highContrast', false);
    await stored.set('requestOutbox', { owner: 'ana', requests: [] });
    await stored.set('devicename', 'Pixel 8-ana');
    // The raw map is compared, which shows false written as "0" and the outbox as JSON, the same
    // texts the table above reads.
    expect(Object.fromEntries(store.values)).toEqual({
      highContrast: '0',
      requestOutbox: '{"owner":"ana","requests":[]}',
      devicename: 'Pixel 8-ana',
    });
    await stored.remove('devicename');
    // Null here means absent, unlike the null of an unreadable text, and has tells the two apart.
    expect(await stored.get('devicename')).toBeNull();
    expect(await stored.has('devicename')).toBe(false);
  });
});
