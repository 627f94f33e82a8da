// Work that waits for the first list's answer: after it is painted, or at the latest after its wait.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, noteFirstScreen, resetFirstScreenForTests } from './first_screen';

beforeEach(() => {
  vi.useFakeTimers();
  // The shown flag lives in the module, so without this an answer noted in one test would count in
  // the next.
  resetFirstScreenForTests();
});
afterEach(() => vi.useRealTimers());

describe('after the first screen', () => {
  it('waits for the first answer, then runs once', () => {
    const fn = vi.fn();
    afterFirstScreen(fn, 3000);
    vi.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
    noteFirstScreen();
    noteFirstScreen();
    // Leaves room for the frame and the idle wait of 500 ms; at 1600 ms in all, the 3000 ms limit
    // cannot be what ran it.
    vi.advanceTimersByTime(600);
    expect(fn).toHaveBeenCalledTimes(1);
    // Passes the 3000 ms mark, where a timer left running would fire.
    vi.advanceTimersByTime(5000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs at the latest after its wait, and soon when the answer came before', () => {
    const late = vi.fn();
    afterFirstScreen(late, 3000);
    vi.advanceTimersByTime(3000);
    expect(late).toHaveBeenCalledTimes(1);
    // The answer stays noted, so the next call starts at once instead of waiting for another.
    noteFirstScreen();
    const soon = vi.fn();
    afterFirstScreen(soon, 3000);
    vi.advanceTimersByTime(600);
    expect(soon).toHaveBeenCalledTimes(1);
  });

  it('a cancelled wait never runs', () => {
    const fn = vi.fn();
    const cancel = afterFirstScreen(fn, 3000);
    cancel();
    noteFirstScreen();
    vi.advanceTimersByTime(5000);
    expect(fn).not.toHaveBeenCalled();
  });
});
