/*
 * Checks on a test navigator that closeRoute pops a route and hands over its value when that route
 * is on top, and otherwise returns false and leaves the stack alone.
 */
import { describe, expect, it } from 'vitest';
import { closeRoute } from './build_context';
import { createTestNavigator } from './navigator';

describe('closeRoute', () => {
  it('closes its route with the value only while that route is on top', async () => {
    const { navigator } = createTestNavigator();
    const popped = navigator.push<string>(() => null, { settings: { name: 'a' } });
    // Taken before the dialog is pushed, while `current` is still route a.
    const a = navigator.contextOf(navigator.current!);
    void navigator.push(() => null, { kind: 'dialog', settings: { name: 'box' } });

    // covered by a box: a late tap on the page does nothing
    expect(closeRoute(a, 'late')).toBe(false);
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/', 'a', 'box']);

    expect(closeRoute(navigator.contextOf(navigator.current!))).toBe(true);
    // With the box gone a is on top again, so the same context now works.
    expect(closeRoute(a, 'done')).toBe(true);
    await expect(popped).resolves.toBe('done');
    // a second tap after it closed
    expect(closeRoute(a, 'again')).toBe(false);
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/']);
  });
});
