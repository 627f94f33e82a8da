/*
 * Pins down how LateCode treats its loader: callers that overlap share one load, a failed load is
 * not remembered, and code handed over directly needs no load at all. Each test builds its own
 * instance, so no state carries over.
 */
import { describe, expect, test, vi } from 'vitest';
import { LateCode } from './late_code';

describe('code handed over at start', () => {
  test('one load for callers that wait together; the code is there afterwards', async () => {
    const late = new LateCode<{ n: number }>('thing');
    const load = vi.fn(async () => ({ n: 1 }));
    late.register(load);
    expect(late.now()).toBeNull();
    // Both calls come before the load settles, so the second gets the promise kept in `loading`.
    const [a, b] = await Promise.all([late.ready(), late.ready()]);
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
    expect(late.now()).toBe(a);
  });

  test('a load that failed is tried again by the next call', async () => {
    const late = new LateCode<{ n: number }>('thing');
    // The first call rejects and later ones resolve; the second ready() reaches the loader because
    // the failure cleared `loading`.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ n: 2 });
    late.register(load);
    await expect(late.ready()).rejects.toThrow('offline');
    await expect(late.ready()).resolves.toEqual({ n: 2 });
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('the code itself, or nothing handed over', async () => {
    const late = new LateCode<{ n: number }>('thing');
    expect(late.registered).toBe(false);
    await expect(late.ready()).rejects.toThrow('thing: nothing was handed over at start');
    late.register({ n: 3 });
    expect(late.now()).toEqual({ n: 3 });
    await expect(late.ready()).resolves.toEqual({ n: 3 });
  });
});
