/** @jest-environment node */
import { createSignal } from '../signal';

describe('createSignal', () => {
  it('a listener that throws stops neither the others nor the one who emits', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const signal = createSignal<[number]>('Error al avisar:');
      const heard: string[] = [];
      signal.subscribe((value) => heard.push(`first ${value}`));
      signal.subscribe(() => {
        throw new Error('roto');
      });
      signal.subscribe((value) => heard.push(`last ${value}`));
      expect(() => signal.emit(7)).not.toThrow();
      expect(heard).toEqual(['first 7', 'last 7']);
      expect(errors).toHaveBeenCalledWith('Error al avisar:', new Error('roto'));
    } finally {
      // In finally, so that a failed expectation does not leave console.error mocked for the next
      // test.
      errors.mockRestore();
    }
  });

  it('calls the listeners there were when the news came, and none after it stops', () => {
    const signal = createSignal('Error al avisar:');
    const heard: string[] = [];
    // Assigned below, once the second listener exists; the first one reads the variable when it is
    // called, not when it is subscribed.
    let stopSecond = () => undefined as void;
    signal.subscribe(() => {
      heard.push('first');
      stopSecond();
      signal.subscribe(() => heard.push('added during the news'));
    });
    stopSecond = signal.subscribe(() => heard.push('second'));
    signal.emit();
    // emit walks a copy of the set: the second listener is still heard though the first has just
    // removed it, and the one added midway is not.
    expect(heard).toEqual(['first', 'second']);
    heard.length = 0;
    signal.emit();
    // Both changes count by now. This emit adds yet another new function, which again has to wait
    // for a later one.
    expect(heard).toEqual(['first', 'added during the news']);
  });
});
