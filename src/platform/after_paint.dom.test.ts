// Work put off until the operator pauses: it waits for the page's idle moment and for half a second
// without taps, keys, wheel notches, touches or the scrolls they set going (an inner list's included).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenOperatorIdle } from './after_paint';

let idle: (() => void)[] = [];
const idleMoment = () => {
  for (const f of idle.splice(0)) f();
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  // the last input of an earlier test lies far behind
  vi.advanceTimersByTime(10_000);
  idle = [];
  vi.stubGlobal('requestIdleCallback', (f: () => void) => idle.push(f));
  vi.stubGlobal('cancelIdleCallback', (id: number) => {
    idle[id - 1] = () => {};
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('whenOperatorIdle', () => {
  it('runs at the first idle moment when the operator gives no input', () => {
    const fn = vi.fn();
    whenOperatorIdle(fn);
    expect(fn).not.toHaveBeenCalled();
    idleMoment();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a wheel notch', () => window.dispatchEvent(new WheelEvent('wheel'))],
    ['a touch', () => document.body.dispatchEvent(new Event('touchstart', { bubbles: true }))],
    ['a key', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }))],
    [
      "an inner list's scroll carrying on a touch (a fling)",
      () => {
        const list = document.body.appendChild(document.createElement('div'));
        list.dispatchEvent(new Event('touchmove', { bubbles: true }));
        // the list goes on moving after the finger left
        for (let i = 0; i < 8; i++) {
          vi.advanceTimersByTime(50);
          list.dispatchEvent(new Event('scroll'));
        }
      },
    ],
  ])('waits half a second after %s, also when it came while waiting for the idle moment', (_, input) => {
    const fn = vi.fn();
    input();
    whenOperatorIdle(fn);
    vi.advanceTimersByTime(300);
    idleMoment();
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    input();
    idleMoment();
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(499);
    idleMoment();
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    idleMoment();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('is not put off by a scroll that follows no input (a pager setting its first page)', () => {
    // (the inputs of the tests before, each on a clock of its own, lie behind)
    vi.advanceTimersByTime(5_000);
    const fn = vi.fn();
    whenOperatorIdle(fn);
    const pager = document.body.appendChild(document.createElement('div'));
    pager.dispatchEvent(new Event('scroll'));
    idleMoment();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled', () => {
    const fn = vi.fn();
    whenOperatorIdle(fn)();
    idleMoment();
    window.dispatchEvent(new WheelEvent('wheel'));
    const late = vi.fn();
    const cancel = whenOperatorIdle(late);
    vi.advanceTimersByTime(600);
    cancel();
    idleMoment();
    expect([fn.mock.calls.length, late.mock.calls.length]).toEqual([0, 0]);
  });
});
