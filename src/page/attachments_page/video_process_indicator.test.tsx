import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { AnimatedCircularIndicator } from './video_process_indicator';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

test('the ring glides from the value it shows; without a value it spins', () => {
  // frames by hand: each call of `frame(t)` runs the waiting callbacks at time t
  let waiting: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => (waiting.push(cb), waiting.length));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => (waiting = []));
  let now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  const frame = (t: number) =>
    act(() => {
      now = t;
      const run = waiting;
      waiting = [];
      run.forEach((cb) => cb(t));
    });
  const shown = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));

  const { rerender } = render(<AnimatedCircularIndicator progress={0.4} />);
  frame(150);
  expect(shown()).toBe(20);
  // half way from 0 to 0.4: the new tween starts at 0.2
  rerender(<AnimatedCircularIndicator progress={0.6} />);
  frame(150);
  expect(shown()).toBe(20);
  frame(300);
  expect(shown()).toBe(40);
  frame(450);
  expect(shown()).toBe(60);
  // a frame stamped before the tween began shows where it starts, never below
  rerender(<AnimatedCircularIndicator progress={0.9} />);
  frame(440);
  expect(shown()).toBe(60);
  rerender(<AnimatedCircularIndicator progress={null} />);
  expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBeNull();
});
