/** @jest-environment node */
import { browserLockAfterMs, DEFAULT_BROWSER_LOCK_AFTER_MS, hiddenForLong } from '../hiddenForLong';
import { ScriptedAppState } from '../node/fakes';
import type { AppStateName } from '../types';

describe('a browser tab counts as in the background only after a long absence', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function tab() {
    const page = new ScriptedAppState('active');
    // The limit of 5000 ms is what the tests below step around: 4999 stays short of it, 5000
    // reaches it.
    const state = hiddenForLong(page, 5000);
    const seen: AppStateName[] = [];
    const unsubscribe = state.subscribe((next) => seen.push(next));
    return { page, state, seen, unsubscribe };
  }

  it('a few seconds on another tab change nothing', () => {
    const { page, state, seen } = tab();
    page.set('background');
    jest.advanceTimersByTime(4999);
    page.set('active');
    // Time runs well past the limit after the return, so a countdown left running from the absence
    // would show up in the list as a late "background".
    jest.advanceTimersByTime(10000);
    expect(seen).toEqual([]);
    expect(state.current()).toBe('active');
  });

  it('hidden for the whole time: the background, then the return', () => {
    const { page, state, seen } = tab();
    page.set('background');
    // The repeated state must neither add a second "background" to the list nor put off the one
    // due at 5000 ms.
    page.set('background');
    jest.advanceTimersByTime(5000);
    expect(state.current()).toBe('background');
    page.set('active');
    expect(seen).toEqual(['background', 'active']);
  });

  it('the last listener gone, the page is no longer followed', () => {
    const { page, unsubscribe } = tab();
    expect(page.listenerCount).toBe(1);
    page.set('background');
    // Unsubscribing comes while the countdown is still pending, so both the page listener and the
    // timer have to be gone afterwards.
    unsubscribe();
    expect(page.listenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    [undefined, DEFAULT_BROWSER_LOCK_AFTER_MS],
    ['', DEFAULT_BROWSER_LOCK_AFTER_MS],
    ['cinco', DEFAULT_BROWSER_LOCK_AFTER_MS],
    ['-1', DEFAULT_BROWSER_LOCK_AFTER_MS],
    ['0', 0],
    [' 60000 ', 60000],
  ])('the setting %p gives %p ms', (setting, ms) => {
    // "0" is a valid setting and must not fall back to the default as the empty text does;
    // surrounding spaces are ignored, and a negative number counts as unreadable.
    expect(browserLockAfterMs(setting)).toBe(ms);
  });
});
