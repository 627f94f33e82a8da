/*
 * These tests check the row-range search by itself and the mounted wheel through its DOM element,
 * its two callbacks and its controller. Mounted cases set a scroll position by hand and then
 * dispatch the events that the wheel listens to. A scroll event updates the centre row, while
 * scrollend decides whether a rest is reported. They need elements that have onscrollend, because
 * the wheel otherwise waits on a timer and ignores a dispatched scrollend.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Wheel } from './wheel';
import { probeRowRange, WheelController } from './wheel_controller';

afterEach(cleanup);

describe('row range', () => {
  // From row 3 with 12 rows, doubling steps find rows 4, 5, 7 and 11 and miss 19; halving the gap
  // then settles on 11.
  test.each([
    ['a list of 12 from row 3', (i: number) => (i >= 0 && i < 12 ? i : null), 3, { min: 0, max: 11 }],
    ['a single row', (i: number) => (i === 0 ? 'x' : null), 0, { min: 0, max: 0 }],
    ['no rows', () => null, 0, null],
    [
      'a start past the end falls back to row 0',
      (i: number) => (i >= 0 && i < 5 ? i : null),
      9,
      { min: 0, max: 4 },
    ],
    ['rows without end stop at the limit', () => 'x', 10, { min: 10 - 100, max: 10 + 100 }],
  ])('%s', (_, row, start, range) => expect(probeRowRange(row, start as number, 100)).toEqual(range));
});

describe('wheel', () => {
  function mount(props: Partial<Parameters<typeof Wheel>[0]> = {}) {
    const onScrollEnd = vi.fn();
    const onSelectedItemChanged = vi.fn();
    const controller = new WheelController(3);
    render(
      <Wheel
        controller={controller}
        itemExtent={40}
        height={200}
        maxIndex={9}
        data-testid="w"
        renderRow={(i) => `row ${i}`}
        onScrollEnd={onScrollEnd}
        onSelectedItemChanged={onSelectedItemChanged}
        {...props}
      />,
    );
    return { el: screen.getByTestId('w'), onScrollEnd, onSelectedItemChanged, controller };
  }

  test('starts on its row without reporting; code moves are not reported as rests', () => {
    const { el, onScrollEnd, onSelectedItemChanged, controller } = mount();
    expect(el.scrollTop).toBe(120);
    // No gesture came first and 120 is the position set at mount, so this end of scroll is
    // ignored.
    act(() => el.dispatchEvent(new Event('scrollend')));
    act(() => controller.jumpToItem(5));
    act(() => {
      fireEvent.scroll(el);
      el.dispatchEvent(new Event('scrollend'));
    });
    expect(onScrollEnd).not.toHaveBeenCalled();
    expect(onSelectedItemChanged).toHaveBeenCalledWith(5);
    expect(controller.selectedItem).toBe(5);
  });

  test('a user scroll reports every centre change and the row it rests on', () => {
    const { el, onScrollEnd, onSelectedItemChanged } = mount();
    act(() => {
      // The wheel event marks the movement as the user's; the rest on row 6 is reported because of
      // it.
      fireEvent.wheel(el);
      el.scrollTop = 160;
      fireEvent.scroll(el);
      el.scrollTop = 240;
      fireEvent.scroll(el);
      el.dispatchEvent(new Event('scrollend'));
    });
    // With 40 px rows, 160 is row 4 and 240 is row 6; row 5 never gets a scroll event.
    expect(onSelectedItemChanged.mock.calls).toEqual([[4], [6]]);
    expect(onScrollEnd).toHaveBeenCalledWith(6);
    expect(el.getAttribute('data-selected-row')).toBe('6');
    expect(el.querySelector('[data-row="6"]')).toHaveAttribute('aria-selected', 'true');
  });

  test('rows past the ends are not built; a start past the end stands on the last row', () => {
    const { el } = mount({ controller: new WheelController(40) });
    // Row 40 is clamped to maxIndex 9, and 9 * 40 is 360.
    expect(el.scrollTop).toBe(360);
    expect(el.querySelector('[data-row="10"]')).toBeNull();
    expect(el.querySelector('[data-row="9"]')).not.toBeNull();
  });
});
