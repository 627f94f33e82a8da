/*
 * Feeds TapCounter made-up times in milliseconds, so the one-second limit is tested to the
 * fraction without waiting.
 */
import { describe, expect, test } from 'vitest';
import { TapCounter } from './tool_util';

const run = (times: number[]) => {
  const c = new TapCounter();
  return times.map((t) => c.tap(t));
};
/**
 * Evenly spaced tap times: quick(3) gives 0, 200, 400.
 */
const quick = (n: number, from = 0, step = 200) => Array.from({ length: n }, (_, i) => from + i * step);

describe('hidden gesture', () => {
  test('ten quick taps do nothing, the eleventh opens, a twelfth counts as one', () => {
    const c = new TapCounter();
    const opened = quick(11).map((t) => c.tap(t));
    expect(opened.indexOf(true)).toBe(10);
    expect(opened.filter(Boolean)).toHaveLength(1);
    c.tap(2200);
    expect(c.count).toBe(1);
  });

  test.each([
    ['a pause of exactly one second resets', 1000, false],
    ['0.999999 s does not', 999.999, true],
  ])('%s', (_n, pause, opens) => {
    // Five taps end at 800, one follows after the pause, then five more. At 999.999 all eleven
    // count and the last one opens; at 1000 the middle tap resets and only five are counted.
    expect(run([...quick(5), 800 + pause, ...quick(5, 800 + pause + 200)]).some(Boolean)).toBe(opens);
  });

  test('the slow tap itself is not counted: it takes eleven more quick taps', () => {
    const times = [0, 5000, ...quick(10, 5200)];
    expect(run(times).some(Boolean)).toBe(false);
    expect(run([0, 5000, ...quick(11, 5200)]).some(Boolean)).toBe(true);
  });
});
