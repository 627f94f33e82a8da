// The vehicle list sheet: single choice by identity, "确认分配" hands the choice on (none without a
// tap), dragging it down closes it without a call; the second list's strip only with its heading.
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorState, NavigatorView } from '../../platform/navigator';
import { showBottomCarSelectList, type CarData } from './car_list_sheet';

/**
 * Mounts a navigator on a plain home page and opens the sheet over it. The call runs inside act,
 * so the sheet can be queried as soon as this returns. `done` settles only once the sheet has
 * closed, so a test has to close it before awaiting.
 */
function open(normal: CarData[], optional: CarData[], optionalTitle?: string) {
  const nav = new NavigatorState({ initial: () => <p>home</p> });
  render(<NavigatorView navigator={nav} transitionMs={0} />);
  const onChanged = vi.fn();
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = showBottomCarSelectList(
      nav.contextOf(nav.current!),
      '请选择车辆',
      normal,
      optional,
      '可选车辆',
      optionalTitle,
      onChanged,
    );
  });
  return { nav, onChanged, done };
}

describe('vehicle list sheet', () => {
  test('two items of one title: the tapped one is marked and handed on', async () => {
    // Equal titles make a comparison by title mark both cells; only identity gives one pressed
    // cell and hands on `b` rather than `a`.
    const a = { title: '同名', id: 1 };
    const b = { title: '同名', id: 2 };
    const { onChanged, done } = open([a, b], []);
    const cells = screen.getAllByTestId('car-cell');
    fireEvent.click(cells[1]);
    expect(cells.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    fireEvent.click(screen.getByRole('button', { name: '确认分配' }));
    await act(() => done);
    expect(onChanged).toHaveBeenCalledWith(b);
    expect(screen.queryByRole('dialog', { name: '请选择车辆' })).toBeNull();
  });

  test('"确认分配" without a tap hands on none; the strip shows only with a heading', async () => {
    const { onChanged, done } = open([{ title: 'A', id: 1 }], [{ title: 'B', id: 2 }]);
    // The second list holds an item here, so it is the missing heading alone that keeps the strip
    // away.
    expect(screen.queryByText('不可用')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '确认分配' }));
    await act(() => done);
    expect(onChanged).toHaveBeenCalledWith(undefined);
  });

  test('dragged down, the sheet closes and calls nothing', async () => {
    const { onChanged, done } = open([{ title: 'A', id: 1 }], [{ title: 'B', id: 2 }], '不可用');
    screen.getByText('不可用');
    const handle = screen.getByTestId('sheet-handle');
    // The drag covers 200 - 100 = 100 px, past the 60 the sheet asks for. Released at 160 it would
    // stay open, since exactly 60 is not enough, and `done` would never settle.
    fireEvent.pointerDown(handle, { clientY: 100 });
    fireEvent.pointerUp(handle, { clientY: 200 });
    await act(() => done);
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog', { name: '请选择车辆' })).toBeNull();
  });
});
