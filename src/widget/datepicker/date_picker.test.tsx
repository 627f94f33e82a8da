/*
 * Drives the date, pick-up and index sheets through a real navigator and checks what they answer
 * to confirm, cancel and a turned wheel. app() mounts the navigator, a test opens a sheet on the
 * current route, and turn() plays the events by which a wheel reports its row. The page is cleaned
 * up after each test, but the error mock is shared by the whole file and keeps its calls.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../../platform/navigator';
import { ClassicalDataPicker } from '../date_pickers/classical_data_picker';
import { PickupDatePicker } from '../date_pickers/pickup_date_picker';
import { DatePicker } from './date_picker';
import css from './date_picker.module.css';

/**
 * vi.mock is moved above the imports, so its mock function has to come from vi.hoisted to exist by
 * then.
 */
const reported = vi.hoisted(() => vi.fn());
vi.mock('../../api/error_helper', () => ({ reportError: reported }));

afterEach(cleanup);

function app() {
  const nav = new NavigatorState({ initial: () => <p>home</p> });
  render(<NavigatorView navigator={nav} transitionMs={0} />);
  // ctx is a function, so the context is taken from whichever route is current when a sheet is
  // opened.
  return { nav, ctx: () => nav.contextOf(nav.current!) };
}

/** what a wheel does when a finger turned it and let go on a row */
function turn(wheel: HTMLElement, row: number, extent: number) {
  // scrollTop is set before the scroll event so that a handler reads the new position: row 8 at 36
  // pixels is 288.
  act(() => {
    fireEvent.touchStart(wheel);
    wheel.scrollTop = row * extent;
    fireEvent.scroll(wheel);
    fireEvent.touchEnd(wheel);
  });
  // A separate act, so that updates from the turn are applied before the wheel is told that it
  // rests.
  act(() => {
    wheel.dispatchEvent(new Event('scrollend'));
  });
}

describe('date sheets', () => {
  test('confirming untouched answers the given day, hour and minute; wheels are 4 : 1 : 1 with ":"', () => {
    const { nav, ctx } = app();
    const onConfirm = vi.fn();
    act(() =>
      DatePicker.showDateTimePicker(ctx(), onConfirm, { currentTime: new Date(2024, 4, 12, 10, 30, 45) }),
    );
    const sheet = screen.getByTestId('date-picker-sheet');
    expect(within(sheet).getByText(':')).toBeInTheDocument();
    // The flex value sits on the column, two levels above the wheel. Its first part is the grow
    // factor, the only part compared.
    const flex = [0, 1, 2].map(
      (i) =>
        (within(sheet).getByTestId(`date-picker-wheel-${i}`).parentElement!.parentElement as HTMLElement)
          .style.flex,
    );
    expect(flex.map((f) => f.split(' ')[0])).toEqual(['4', '1', '1']);
    fireEvent.click(within(sheet).getByText('确定'));
    // The 45 seconds of the given time are gone, because the model answers whole minutes.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 4, 12, 10, 30, 0));
    // One route left means only the home page remains.
    expect(nav.routes).toHaveLength(1);
  });

  test('cancel and the barrier close without calling back', async () => {
    const { nav, ctx } = app();
    const onConfirm = vi.fn();
    act(() => DatePicker.showDatePicker(ctx(), onConfirm));
    fireEvent.click(screen.getByText('取消'));
    expect(nav.routes).toHaveLength(1);
    act(() => DatePicker.showDatePicker(ctx(), onConfirm));
    // The async act lets promises started by the click settle before the routes are counted.
    await act(async () => {
      fireEvent.click(screen.getByTestId('route-barrier'));
    });
    expect(nav.routes).toHaveLength(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('a turned wheel moves the model; the others catch up when it rests', () => {
    const { ctx } = app();
    const onConfirm = vi.fn();
    act(() =>
      DatePicker.showDateTimePicker(ctx(), onConfirm, { currentTime: new Date(2024, 4, 12, 10, 30) }),
    );
    const hour = screen.getByTestId('date-picker-wheel-1');
    // Row 8 is hour 8, and 36 must equal itemHeight in the date theme, or the scroll would land on
    // another row.
    turn(hour, 8, 36);
    // the chosen row in the chosen look (blue, bold), its neighbour not
    expect(hour.querySelector('[data-row="8"] span')).toHaveClass(css.selected);
    expect(hour.querySelector('[data-row="9"] span')).toHaveClass(css.item);
    expect(hour.querySelector('[data-row="9"] span')).not.toHaveClass(css.selected);
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 4, 12, 8, 30, 0));
  });
});

describe('pick-up and index sheets', () => {
  test('the pick-up sheet answers the time text; unreadable texts answer null without a sheet', async () => {
    const { nav, ctx } = app();
    let answer: Promise<string | null> = Promise.resolve(null);
    act(() => {
      answer = PickupDatePicker.show(ctx(), '2024-05-11 14:00', '2024-05-10 09:30');
    });
    const hour = screen.getByTestId('pickup-wheel-hour');
    // The wheels of this sheet are turned with rows 44 high, not 36 as in the date sheets.
    turn(hour, 23, 44);
    turn(screen.getByTestId('pickup-wheel-minute'), 59, 44);
    turn(screen.getByTestId('pickup-wheel-day'), 3, 44);
    fireEvent.click(screen.getByText('确定'));
    await expect(answer).resolves.toBe('2024-05-12 23:59');
    // The first text has no time part, so the answer is null and no second route appears.
    expect(await PickupDatePicker.show(ctx(), '2024-05-11', '2024-05-10 09:30')).toBeNull();
    expect(nav.routes).toHaveLength(1);
    // Waits because the report may come after the answer. The count of one also needs every
    // earlier test in this file to have reported nothing.
    await vi.waitFor(() => expect(reported).toHaveBeenCalledTimes(1));
    expect(String(reported.mock.calls[0][0])).toContain('2024-05-11');
    act(() => {
      answer = PickupDatePicker.show(ctx(), '2024-05-11 14:00', '2024-05-10 09:30');
    });
    fireEvent.click(screen.getByText('取消'));
    await expect(answer).resolves.toBeNull();
  });

  test('the index sheet answers its start row untouched, the rested row after a turn, null on cancel', async () => {
    const { ctx } = app();
    let answer: Promise<number | null> = Promise.resolve(null);
    act(() => {
      answer = ClassicalDataPicker.show(ctx(), 5, 3, (i) => `第${i}档`);
    });
    fireEvent.click(screen.getByText('确定'));
    // Confirming without a turn must give the start row 3, not null or 0.
    await expect(answer).resolves.toBe(3);
    act(() => {
      answer = ClassicalDataPicker.show(ctx(), 5, 3, (i) => `第${i}档`);
    });
    const wheel = screen.getByTestId('classical-wheel');
    // Five rows are numbered 0 to 4, so a row 5 must not be drawn.
    expect(wheel.querySelector('[data-row="5"]')).toBeNull();
    turn(wheel, 1, 44);
    fireEvent.click(screen.getByText('确定'));
    await expect(answer).resolves.toBe(1);
    act(() => {
      answer = ClassicalDataPicker.show(ctx(), 5, 3, (i) => `第${i}档`);
    });
    fireEvent.click(screen.getByText('取消'));
    await expect(answer).resolves.toBeNull();
  });
});
