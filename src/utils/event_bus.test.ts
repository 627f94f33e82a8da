/*
 * Pins down the delivery rules of the app-wide bus: order, duplicates, removal, errors and changes
 * made while an emit is running. The tests share the one bus instance and mostly leave their
 * listeners registered, so each uses event names of its own to stay independent. Most go through
 * the untyped door, which takes any name; the last one covers the typed methods and shows that
 * both doors reach the same listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventBus, EventBus } from './event_bus';

describe('eventBus', () => {
  it('is the single bus', () => {
    expect(eventBus).toBe(EventBus.instance);
  });

  it('calls listeners from the last registered to the first, with the same argument', () => {
    const calls: string[] = [];
    const arg = { a: 1 };
    const seen: unknown[] = [];
    // The comma expression logs the call and keeps the argument in one step; the number that push
    // returns is ignored by the bus.
    const a = (x?: unknown) => (calls.push('A'), seen.push(x));
    const b = (x?: unknown) => (calls.push('B'), seen.push(x));
    const c = (x?: unknown) => (calls.push('C'), seen.push(x));
    eventBus.untyped.on('order-t1', a);
    eventBus.untyped.on('order-t1', b);
    eventBus.untyped.on('order-t1', c);
    eventBus.untyped.emit('order-t1', arg);
    expect(calls).toEqual(['C', 'B', 'A']);
    // Compared by identity, so a copy of the argument would fail here.
    expect(seen.every((x) => x === arg)).toBe(true);
  });

  it('calls a listener registered twice twice, and off removes only its first occurrence', () => {
    const f = vi.fn();
    eventBus.untyped.on('twice-t', f);
    eventBus.untyped.on('twice-t', f);
    eventBus.untyped.emit('twice-t');
    expect(f).toHaveBeenCalledTimes(2);
    eventBus.untyped.off('twice-t', f);
    eventBus.untyped.emit('twice-t');
    // Two calls from the first emit plus one from the registration that is left make 3.
    expect(f).toHaveBeenCalledTimes(3);
  });

  it('off without a listener drops every listener; a later on starts a new list', () => {
    const f = vi.fn();
    const g = vi.fn();
    eventBus.untyped.on('off-all-t', f);
    eventBus.untyped.on('off-all-t', g);
    eventBus.untyped.off('off-all-t');
    eventBus.untyped.emit('off-all-t');
    expect(f).not.toHaveBeenCalled();
    expect(g).not.toHaveBeenCalled();
    // Only `g` is registered again, so a call to `f` below would mean that the old list had
    // survived.
    eventBus.untyped.on('off-all-t', g);
    eventBus.untyped.emit('off-all-t', 7);
    expect(g).toHaveBeenCalledWith(7);
    expect(f).not.toHaveBeenCalled();
  });

  it('off of an unknown name or an unregistered listener changes nothing', () => {
    const f = vi.fn();
    eventBus.untyped.off('never-t');
    eventBus.untyped.off('never-t', f);
    eventBus.untyped.on('kept-t', f);
    // This arrow function is a new object. Listeners are matched by identity, so it removes
    // nothing and `f` is still called.
    eventBus.untyped.off('kept-t', () => {});
    eventBus.untyped.emit('kept-t');
    expect(f).toHaveBeenCalledTimes(1);
    expect(() => eventBus.untyped.emit('nobody-listens-t')).not.toThrow();
  });

  it('a throwing listener stops the walk and reaches the sender', () => {
    const first = vi.fn();
    eventBus.untyped.on('throw-t', first);
    // Registered last and therefore called first, so its error comes before `first` has had its
    // turn.
    eventBus.untyped.on('throw-t', () => {
      throw new Error('boom');
    });
    expect(() => eventBus.untyped.emit('throw-t')).toThrow('boom');
    expect(first).not.toHaveBeenCalled();
  });

  it('a listener removing itself during the walk does not skip or repeat others', () => {
    const calls: string[] = [];
    const a = () => calls.push('A');
    const b = () => {
      calls.push('B');
      // Removal in the middle of the walk: `a` is still due after `b` and must be reached exactly
      // once. The second emit then runs without `b`.
      eventBus.untyped.off('self-off-t', b);
    };
    const c = () => calls.push('C');
    eventBus.untyped.on('self-off-t', a);
    eventBus.untyped.on('self-off-t', b);
    eventBus.untyped.on('self-off-t', c);
    eventBus.untyped.emit('self-off-t');
    expect(calls).toEqual(['C', 'B', 'A']);
    eventBus.untyped.emit('self-off-t');
    expect(calls).toEqual(['C', 'B', 'A', 'C', 'A']);
  });

  it('a listener removed by an earlier one during the walk is neither called nor repeated', () => {
    const calls: string[] = [];
    const a = () => calls.push('A');
    const b = () => calls.push('B');
    // Runs first as the latest registered. It takes out `a`, which has not had its turn yet, and
    // adds a listener that has to wait for the next emit, so this walk gives only C and B.
    const c = () => {
      calls.push('C');
      eventBus.untyped.off('remove-other-t', a);
      eventBus.untyped.on('remove-other-t', () => calls.push('late'));
    };
    eventBus.untyped.on('remove-other-t', a);
    eventBus.untyped.on('remove-other-t', b);
    eventBus.untyped.on('remove-other-t', c);
    eventBus.untyped.emit('remove-other-t');
    expect(calls).toEqual(['C', 'B']);
  });

  it('app events are typed; free names go through the untyped door only', () => {
    const got: unknown[] = [];
    const off = eventBus.subscribe('RefreshCurrentPageEvent', (key) => got.push(key));
    eventBus.emit('RefreshCurrentPageEvent', 'pickup');
    // a web page may post an app name with anything
    eventBus.untyped.emit('RefreshCurrentPageEvent', 7);
    off();
    eventBus.emit('RefreshCurrentPageEvent', 'gone');
    // The 7 arrives although the event is typed as a string: the types bind callers at compile
    // time, and nothing checks the argument at run time. "gone" is absent because the subscription
    // had ended.
    expect(got).toEqual(['pickup', 7]);
    // @ts-expect-error a free name is not an app event
    eventBus.on('someWebEvent', () => {});
    // @ts-expect-error this event carries its progress key
    eventBus.emit('RefreshCurrentPageEvent');
    // @ts-expect-error this event carries nothing
    eventBus.emit('RefreshTodoRedPointEvent', 1);
    // The calls under the expected type errors still run, so the free name did get a listener;
    // this drops it. The cast gets the name past the typed signature.
    eventBus.off('someWebEvent' as never);
  });
});
