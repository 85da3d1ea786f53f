/*
 * Checks that a wrapped async function drops calls made during a run and accepts them again once
 * the run has ended, whether it succeeded or threw. A gate, a promise opened by hand, holds the
 * first run in progress without timers.
 */
import { oneAtATime } from '../oneAtATime';

function gate() {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

describe('oneAtATime', () => {
  it('ignores the calls made while a run goes, and runs again once it has ended', async () => {
    const first = gate();
    const calls: string[] = [];
    const run = oneAtATime(async (name: string) => {
      calls.push(name);
      if (name === 'first') await first.opened;
    });
    const presses = [run('first'), run('second'), run('third')];
    // The dropped calls must settle while the first is still held; awaiting presses[0] here would
    // hang, since the gate is closed.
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
    const run = oneAtATime(async () => {
      calls.push(calls.length);
      if (fail) throw new Error('down');
    });
    await expect(run()).rejects.toThrow('down');
    fail = false;
    await run();
    expect(calls).toEqual([0, 1]);
  });
});
