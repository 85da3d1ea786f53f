/*
 * Checks that asynchronous work never overlaps: one helper drops the calls that come too early,
 * the other lines them up. The tests hold a piece of work open with a gate, look at what has
 * started meanwhile, then open the gate and look again, so no timer is needed.
 */
import { createSerialQueue, ignoreCallsWhileRunning } from '../serial';

function gate() {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    // The executor runs inside the Promise constructor, so open is already the real resolver when
    // gate returns.
    open = resolve;
  });
  return { opened, open };
}

describe('ignoreCallsWhileRunning', () => {
  it('ignores the calls made while a run goes, and runs again once it has ended', async () => {
    const first = gate();
    const calls: string[] = [];
    const run = ignoreCallsWhileRunning(async (name: string) => {
      calls.push(name);
      if (name === 'first') await first.opened;
    });
    const presses = [run('first'), run('second'), run('third')];
    // Only the ignored calls are awaited: the first is still held by its gate, and waiting for it
    // before first.open() would hang.
    await Promise.all(presses.slice(1));
    expect(calls).toEqual(['first']);
    first.open();
    await presses[0];
    await run('after');
    expect(calls).toEqual(['first', 'after']);
  });

  it('a run that fails still lets the next call run, and its failure reaches its caller', async () => {
    let fail = true;
    const calls: number[] = [];
    const run = ignoreCallsWhileRunning(async () => {
      calls.push(calls.length);
      if (fail) throw new Error('down');
    });
    await expect(run()).rejects.toThrow('down');
    fail = false;
    await run();
    expect(calls).toEqual([0, 1]);
  });
});

describe('createSerialQueue', () => {
  it('starts each piece of work after the one before has ended, failed or not, and gives each its own outcome', async () => {
    const inTurn = createSerialQueue();
    const first = gate();
    const steps: string[] = [];
    const outcomes = [
      inTurn(async () => {
        steps.push('first starts');
        await first.opened;
        steps.push('first ends');
        throw new Error('down');
      }),
      inTurn(async () => {
        steps.push('second');
        return 2;
      }),
    ];
    // The queue starts its work from a then callback, so a microtask has to pass before the first
    // piece reaches its gate.
    await Promise.resolve();
    expect(steps).toEqual(['first starts']);
    first.open();
    await expect(outcomes[0]).rejects.toThrow('down');
    await expect(outcomes[1]).resolves.toBe(2);
    expect(steps).toEqual(['first starts', 'first ends', 'second']);
  });

  it('keeps each queue apart from the others', async () => {
    const held = gate();
    const blocked = createSerialQueue();
    // Stays pending until held opens, so a tail shared between queues would leave the next line
    // waiting until the test times out.
    void blocked(() => held.opened);
    await expect(createSerialQueue()(async () => 'free')).resolves.toBe('free');
    held.open();
  });
});
