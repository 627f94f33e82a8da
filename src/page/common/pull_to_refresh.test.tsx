/*
 * Drives the pull gesture with hand-made touch events and reads the outcome from the refresh
 * header's height and text and from the callback count. A pull is one start, some moves and one
 * end, sent to the scrolling column in that order. The refreshing flag is fixed at render, so
 * calling the callback does not itself open the header.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

afterEach(cleanup);

/** a touch event as the browser sends it, with one finger at (x, y) */
function touch(el: Element, type: string, x = 0, y = 0) {
  const e = new Event(type, { bubbles: true, cancelable: true });
  // A plain Event has no touches, so the list is defined on it; at touchend no finger is left and
  // it is empty.
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
  act(() => void el.dispatchEvent(e));
}

function frame(refreshing = false, scrollTop = 0) {
  const onRefresh = vi.fn();
  render(
    <PullToRefresh label="详情" onRefresh={onRefresh} refreshing={refreshing}>
      <div>甲</div>
    </PullToRefresh>,
  );
  const column = screen.getByRole('region', { name: '详情' });
  // An own property shadows the element's scrollTop, so the gesture reads this offset without any
  // real layout.
  Object.defineProperty(column, 'scrollTop', { value: scrollTop });
  const header = screen.getByTestId('refresh-header');
  return { onRefresh, column, header };
}

describe('pulling the frame down', () => {
  // the header follows half the finger's way; letting go past 60 px refreshes
  test.each([
    { name: 'past the trigger', dx: 0, dy: 130, top: 0, text: '释放立即刷新', height: '65px', refreshes: 1 },
    { name: 'short of it', dx: 0, dy: 100, top: 0, text: '下拉刷新', height: '50px', refreshes: 0 },
    { name: 'sideways (the pager’s)', dx: 140, dy: 130, top: 0, text: null, height: '0px', refreshes: 0 },
    { name: 'scrolled down', dx: 0, dy: 130, top: 200, text: null, height: '0px', refreshes: 0 },
  ])('$name', ({ dx, dy, top, text, height, refreshes }) => {
    const { onRefresh, column, header } = frame(false, top);
    touch(column, 'touchstart', 100, 100);
    // Four even steps: a dy of 130 passes y 132.5, 165, 197.5 and 230, and the header ends at 130
    // / 2 = 65px.
    for (let i = 1; i <= 4; i++) touch(column, 'touchmove', 100 + (dx * i) / 4, 100 + (dy * i) / 4);
    expect(header.style.height).toBe(height);
    expect(header.textContent || null).toBe(text);
    touch(column, 'touchend');
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(header.style.height).toBe('0px');
  });

  test('while a refresh runs the header stays open and a pull starts none', () => {
    const { onRefresh, column, header } = frame(true);
    expect([header.style.height, header.textContent]).toEqual(['50px', '正在刷新']);
    touch(column, 'touchstart', 100, 100);
    // 200 px down would open the header to 100px, far past the trigger, so the refreshing flag is
    // what holds the callback back.
    touch(column, 'touchmove', 100, 300);
    touch(column, 'touchend');
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
