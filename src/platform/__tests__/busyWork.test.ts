/** @jest-environment node */
import { beginBusyWork, fetchCountingWrites, isBusy, onBusyChanged } from '../busyWork';

/** A send whose answer the test gives when it wants. */
function heldSend() {
  let settle: (outcome: 'answer' | 'failure') => void = () => undefined;
  const send = () =>
    new Promise<Response>((resolve, reject) => {
      settle = (outcome) => (outcome === 'answer' ? resolve(new Response('{}')) : reject(new Error('down')));
    });
  // The wrapper reads `settle` when it is called. Returning the variable itself would hand out the
  // initial no-op, because the real one is only assigned once `send` runs.
  return { send, settle: (outcome: 'answer' | 'failure') => settle(outcome) };
}

describe.each([
  ['POST', true],
  ['post', true],
  ['PUT', true],
  ['GET', false],
  [undefined, false],
])('a %s on its way', (method, counts) => {
  it.each(['answer', 'failure'] as const)(`is busy work: ${counts}, until its %s`, async (outcome) => {
    const held = heldSend();
    const sent = fetchCountingWrites(held.send)('http://127.0.0.1:1/v1/x', method ? { method } : undefined);
    expect(isBusy()).toBe(counts);
    held.settle(outcome);
    // A failed send still rejects through the counting wrapper, whose `finally` ends the work
    // first. The rejection is swallowed so that the idle check below is reached.
    await sent.catch(() => undefined);
    expect(isBusy()).toBe(false);
  });
});

it('tells the change to busy and back to idle once, however many pieces of work overlap', () => {
  const seen: boolean[] = [];
  const stop = onBusyChanged((busy) => seen.push(busy));
  const endFirst = beginBusyWork();
  const endSecond = beginBusyWork();
  endFirst();
  // Ending the same piece twice must count once: a second decrement would take the count from 1 to
  // 0 and report idle while the second piece still runs.
  endFirst();
  expect(isBusy()).toBe(true);
  endSecond();
  stop();
  expect(seen).toEqual([true, false]);
  expect(isBusy()).toBe(false);
});
