/*
 * Checks the emitter's order, change handling, delivery and error options, then the value
 * notifier's rule for when to notify. One helper alters the listeners in the middle of an emit and
 * records who was called, so the table rows differ by their options alone; the other cases use
 * mock functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { Emitter, type EmitterOptions } from './emitter';
import { ValueNotifier } from './value_notifier';

type E = { ping: number; bare: void };

/** a, b, c registered in that order; a removes c and adds d while an emit runs */
async function walk(options: EmitterOptions): Promise<string[]> {
  const em = new Emitter<E>(options);
  const heard: string[] = [];
  // Starts as a no-op because a is registered before c exists; a reads the variable when it runs,
  // and by then it holds c's unsubscribe.
  let offC = () => {};
  em.on('ping', () => {
    heard.push('a');
    offC();
    em.on('ping', () => heard.push('d'));
  });
  em.on('ping', () => heard.push('b'));
  offC = em.on('ping', () => heard.push('c'));
  em.emit('ping', 1);
  // Marks the return of `emit`: names before the bar were delivered synchronously, names after it
  // in the microtask.
  heard.push('|');
  // The emit queued its microtask before this await queues its continuation, so a delayed delivery
  // is complete when the function resumes.
  await Promise.resolve();
  return heard;
}

describe('Emitter', () => {
  // In the newest-first row c is heard even though removals count, because it runs before a, now
  // last, removes it.
  it.each<[string, EmitterOptions, string[]]>([
    ['the default: the listeners of the moment, removed ones too', {}, ['a', 'b', 'c', '|']],
    ['removals seen', { changesDuringEmit: 'removals' }, ['a', 'b', '|']],
    ['every change seen', { changesDuringEmit: 'applied' }, ['a', 'b', 'd', '|']],
    [
      'newest first (the event bus)',
      { order: 'latest-first', changesDuringEmit: 'removals' },
      ['c', 'b', 'a', '|'],
    ],
    ['in a microtask', { delivery: 'microtask', changesDuringEmit: 'removals' }, ['|', 'a', 'b']],
  ])('%s', async (_, options, heard) => {
    expect(await walk(options)).toEqual(heard);
  });

  it('calls a function registered twice twice; off takes its first registration, or all', () => {
    const em = new Emitter<E>();
    const fn = vi.fn();
    const other = vi.fn();
    em.on('ping', fn);
    em.on('ping', fn);
    em.on('ping', other, { first: true });
    em.emit('ping', 7);
    expect(fn.mock.calls).toEqual([[7], [7]]);
    expect(other.mock.invocationCallOrder[0]).toBeLessThan(fn.mock.invocationCallOrder[0]);
    em.off('ping', fn);
    em.emit('ping', 8);
    // Two calls from the first emit plus one from the registration that `off` left in place.
    expect(fn).toHaveBeenCalledTimes(3);
    em.off('ping');
    em.emit('ping', 9);
    expect(fn).toHaveBeenCalledTimes(3);
    expect(em.has()).toBe(false);
  });

  it('stops at a throw unless it is given onError, which hears it while the others still run', () => {
    const boom = () => {
      throw new Error('x');
    };
    const plain = new Emitter<E>();
    const after = vi.fn();
    plain.on('bare', boom);
    plain.on('bare', after);
    expect(() => plain.emit('bare')).toThrow('x');
    expect(after).not.toHaveBeenCalled();
    const errors: unknown[] = [];
    const guarded = new Emitter<E>({ onError: (e) => errors.push(e) });
    guarded.on('bare', boom);
    guarded.on('bare', after);
    guarded.emit('bare');
    expect(after).toHaveBeenCalledOnce();
    expect(errors).toHaveLength(1);
  });

  it('delivers nothing queued for a listener gone before the microtask', async () => {
    const em = new Emitter<E>({ delivery: 'microtask', changesDuringEmit: 'removals' });
    const fn = vi.fn();
    em.on('ping', fn);
    em.emit('ping', 1);
    // The queued run holds its own array of entries, so emptying the map alone wouldn't stop it;
    // `clear` also marks them as not live, which 'removals' checks at delivery.
    em.clear();
    await Promise.resolve();
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('ValueNotifier', () => {
  it('tells its subscribers of a new value only, by its own sameness', () => {
    const n = new ValueNotifier({ id: 1 }, (a, b) => a.id === b.id);
    const fn = vi.fn();
    const off = n.subscribe(fn);
    n.value = { id: 1 };
    expect(fn).not.toHaveBeenCalled();
    n.value = { id: 2 };
    expect(fn).toHaveBeenCalledOnce();
    off();
    n.value = { id: 3 };
    expect(fn).toHaveBeenCalledOnce();
    expect(n.value.id).toBe(3);
  });
});
