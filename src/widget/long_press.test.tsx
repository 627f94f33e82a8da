/*
 * Drives the handlers of useLongPress on a small box under fake timers, so the press time passes
 * only when a test advances it. A press starts with pointerDown and ends by time, by context menu
 * or by another pointer event, and the two callbacks then show whether it counted as long press or
 * tap.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './long_press';

function Pressable({ onLong, onTap }: { onLong: () => void; onTap: () => void }) {
  // redraws on every pointer move, as a grid does while its uploads report
  const [, setTick] = useState(0);
  const press = useLongPress(onLong);
  return (
    <div
      data-testid="box"
      {...press}
      onPointerMove={(e) => {
        // Replaces the handler spread above, so the hook's own one has to be called by hand or a
        // scroll would not stop the timer.
        press.onPointerMove(e);
        setTick((t) => t + 1);
      }}
      onClick={onTap}
    />
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('long press', () => {
  test('held in place through redraws it fires once; its release is no tap, the next tap is', () => {
    const onLong = vi.fn();
    const onTap = vi.fn();
    render(<Pressable onLong={onLong} onTap={onTap} />);
    const box = screen.getByTestId('box');
    fireEvent.pointerDown(box, { clientX: 10, clientY: 10 });
    // Moves 3 and 2 px, about 3.6 px in all: within the tolerance of 10, so the press goes on.
    fireEvent.pointerMove(box, { clientX: 13, clientY: 12 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    // the phone's context menu of the same touch is no second press
    fireEvent.contextMenu(box);
    fireEvent.pointerUp(box);
    fireEvent.click(box);
    expect(onLong).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    // The click before used up the flag that swallows one click, so this one gets through.
    fireEvent.click(box);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a short tap', (box: HTMLElement) => fireEvent.pointerUp(box)],
    ['a finger that scrolls', (box: HTMLElement) => fireEvent.pointerMove(box, { clientX: 10, clientY: 40 })],
    ['a finger that leaves', (box: HTMLElement) => fireEvent.pointerLeave(box)],
  ])('%s is no long press', (_name, end) => {
    const onLong = vi.fn();
    render(<Pressable onLong={onLong} onTap={() => {}} />);
    const box = screen.getByTestId('box');
    fireEvent.pointerDown(box, { clientX: 10, clientY: 10 });
    end(box);
    // Runs past the press time, so a timer left running would show as a call.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(onLong).not.toHaveBeenCalled();
  });

  test('a context menu before the time is the long press', () => {
    const onLong = vi.fn();
    render(<Pressable onLong={onLong} onTap={() => {}} />);
    const box = screen.getByTestId('box');
    fireEvent.pointerDown(box, { clientX: 10, clientY: 10 });
    fireEvent.contextMenu(box);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(onLong).toHaveBeenCalledTimes(1);
  });
});
