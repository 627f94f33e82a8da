// Work after the next painted frame: never before that frame, once after it, never once cancelled,
// and at the latest after the wait where no frame comes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, rightAfterNextPaint } from './after_paint';

/**
 * Handles are positions in this list plus one, because the stubbed request answers the new length
 * that `push` returns.
 */
let frames: (() => void)[] = [];
let posted: { fn: () => void; priority: string; signal?: AbortSignal }[] = [];
/**
 * The list is swapped out before its callbacks run, so a frame requested from inside one waits for
 * the next `drawFrame`.
 */
const drawFrame = () => {
  const due = frames;
  frames = [];
  for (const f of due) f();
};
/**
 * Tasks whose signal was aborted are dropped unrun, which is how a cancel made after the frame
 * takes effect here.
 */
const runPosted = () => {
  for (const p of posted.splice(0)) if (!p.signal?.aborted) p.fn();
};

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  posted = [];
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    // A no-op takes the cancelled callback's place; removing the entry would shift the positions
    // that later handles stand for.
    frames[id - 1] = () => {};
  });
  vi.stubGlobal('scheduler', {
    postTask: (fn: () => void, o: { priority: string; signal?: AbortSignal }) => {
      posted.push({ fn, ...o });
      return Promise.resolve();
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// Both variants share these cases and differ in how their task is run: a zero-delay fake timer or
// the posted queue.
describe.each([
  ['afterNextPaint', afterNextPaint, () => vi.advanceTimersByTime(0)],
  ['rightAfterNextPaint', rightAfterNextPaint, runPosted],
])('%s', (_, after, runTask) => {
  it('runs once, in a task after the next frame', () => {
    const fn = vi.fn();
    after(fn);
    runTask();
    expect(fn).not.toHaveBeenCalled();
    drawFrame();
    expect(fn).not.toHaveBeenCalled();
    runTask();
    // Going 500 ms on passes the default 100 ms fallback, so a timer left running would show up as
    // a second call.
    vi.advanceTimersByTime(500);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled, before or after the frame', () => {
    const early = vi.fn();
    after(early)();
    const late = vi.fn();
    const cancelLate = after(late);
    drawFrame();
    cancelLate();
    runTask();
    vi.advanceTimersByTime(500);
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([0, 0]);
  });

  it('runs after the wait when no frame comes (a hidden page)', () => {
    const fn = vi.fn();
    after(fn, 100);
    vi.advanceTimersByTime(99);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

it("the urgent one's task is asked for at the top priority", () => {
  rightAfterNextPaint(() => {});
  drawFrame();
  expect(posted.map((p) => p.priority)).toEqual(['user-blocking']);
});
