// The fuel stepper: steps of 10 within its bounds, buttons disabled at a bound or when it may not
// be used, and its start value and `canClick` read once.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AddMinus } from './form_rows';

// Without this, a stepper left over from an earlier test would make the role queries find two
// matching buttons and throw.
afterEach(cleanup);

const minus = () => screen.getByRole('button', { name: '减少' });
const plus = () => screen.getByRole('button', { name: '增加' });
/**
 * Finds the count by position, so it relies on the value standing directly after the minus button.
 */
const shown = () => minus().nextElementSibling!.textContent;

describe('AddMinus', () => {
  // Columns: start value, minus disabled, plus disabled, value after one click.
  it.each([
    [0, true, false, 10],
    [100, false, true, 90],
    [50, false, false, 60],
  ])('from %i: minus disabled %s, plus disabled %s', (fuel, minusOff, plusOff, afterOne) => {
    const cb = vi.fn();
    render(<AddMinus fuel={fuel} callBack={cb} />);
    expect(minus()).toHaveProperty('disabled', minusOff);
    expect(plus()).toHaveProperty('disabled', plusOff);
    // Clicks plus unless it is disabled, so the row starting at 100 steps down to 90 while 0 and
    // 50 step up.
    fireEvent.click(plusOff ? minus() : plus());
    expect(shown()).toBe(String(afterOne));
    expect(cb).toHaveBeenCalledWith(afterOne);
  });

  it('90 up to 100 disables plus; a value off the grid never steps past a bound', () => {
    const cb = vi.fn();
    const { unmount } = render(<AddMinus fuel={90} callBack={cb} />);
    fireEvent.click(plus());
    expect(plus()).toHaveProperty('disabled', true);
    // Only one stepper may be on screen, as both queries expect a single match.
    unmount();
    render(<AddMinus fuel={95} callBack={cb} />);
    expect(plus()).toHaveProperty('disabled', true);
    // Nine clicks bring 95 down to 5; the other three land on a disabled button, since another
    // step would give -5.
    for (let i = 0; i < 12; i++) fireEvent.click(minus());
    expect(shown()).toBe('5');
    expect(minus()).toHaveProperty('disabled', true);
  });

  it('canClick false disables both and never calls back; later props change nothing', () => {
    const cb = vi.fn();
    const { rerender } = render(<AddMinus fuel={50} callBack={cb} canClick={false} />);
    expect([minus(), plus()].map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
    fireEvent.click(plus());
    // The counter stays mounted here, so its state from the first render wins over the new fuel
    // and canClick.
    rerender(<AddMinus fuel={80} callBack={cb} canClick />);
    expect(shown()).toBe('50');
    expect(plus()).toHaveProperty('disabled', true);
    expect(cb).not.toHaveBeenCalled();
  });

  it('a start value outside the bounds is pulled inside them', () => {
    // 130 is cut to the default maximum of 100.
    render(<AddMinus fuel={130} callBack={() => {}} />);
    expect(shown()).toBe('100');
  });
});
