/*
 * Exercises both guards with a promise the test resolves by hand, which holds an attempt open
 * while further calls are made. The first test follows one guard through refusal, success and two
 * kinds of failure; the second shows that keys do not block each other.
 */
import { expect, test } from 'vitest';
import { BusyGuard, KeyedBusyGuard } from './busy_guard';

test('a second call while an attempt runs is refused; the flag goes when it ends, failed or not', async () => {
  const f = new BusyGuard();
  let started = 0;
  let finish!: () => void;
  const first = f.run(() => {
    started++;
    return new Promise<string>((r) => (finish = () => r('sent')));
  });
  // taken before the caller's handler returns
  expect(f.busy).toBe(true);
  // Had this task run, it would have answered 1 and left started at 2.
  expect(await f.run(() => started++)).toBeUndefined();
  expect(started).toBe(1);
  finish();
  expect(await first).toBe('sent');
  expect(f.busy).toBe(false);

  // a failure (thrown at once or later) releases the flag and reaches the caller
  await expect(
    f.run(() => {
      throw new Error('at once');
    }),
  ).rejects.toThrow('at once');
  // This call also shows that the synchronous throw before it released the flag.
  await expect(f.run(() => Promise.reject(new Error('later')))).rejects.toThrow('later');
  expect(await f.run(() => 'again')).toBe('again');
});

test('a keyed guard holds each key apart', async () => {
  const g = new KeyedBusyGuard<string>();
  let finish!: () => void;
  const a = g.run('a', () => new Promise<void>((r) => (finish = r)));
  expect(await g.run('a', () => 'twice')).toBeUndefined();
  expect(await g.run('b', () => 'other')).toBe('other');
  finish();
  await a;
  expect(g.busy('a')).toBe(false);
});
