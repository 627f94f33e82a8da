/*
 * Renders the log bubble over an array the test fills itself and follows its unread count through
 * real event bus emits, one per line as the core sends them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { eventBus } from '../utils/event_bus';
import { UmengMessageOverlay } from './umeng_message_overlay';

afterEach(cleanup);

test('counts new lines, opens only with lines, shows the new ones bold and resets on close', async () => {
  vi.useFakeTimers();
  const logs: string[] = [];
  render(<UmengMessageOverlay logs={() => logs} />);
  const bubble = screen.getByRole('button', { name: '埋点日志' });
  expect(bubble).toHaveTextContent('0');
  fireEvent.click(bubble); // nothing to show yet
  expect(screen.queryByText('Logs')).toBeNull();

  logs.unshift('{page: A, status: show, date: 09:30:05}');
  logs.unshift('{page: A, status: hide, date: 09:30:06}');
  // Running the timers inside act lets whatever the emits scheduled reach the DOM before the count
  // is read.
  act(() => {
    eventBus.emit('logNotification');
    eventBus.emit('logNotification');
    vi.runAllTimers();
  });
  expect(bubble).toHaveTextContent('2');
  fireEvent.click(bubble);
  expect(screen.getByText(/status: hide/)).toHaveStyle({ fontWeight: '700' });

  fireEvent.click(screen.getByText('Logs'));
  // The lines were seen before the close, so reopening shows them in normal weight.
  fireEvent.click(screen.getByRole('button', { name: '埋点日志' }));
  expect(screen.getByText(/status: show/)).toHaveStyle({ fontWeight: '400' });
  vi.useRealTimers();
});
