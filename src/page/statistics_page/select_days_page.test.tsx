// The old date-range page opens with the current month's title at the top of its list, whatever the
// month and the phone's width.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePageState } from '../../base/page_state';
import { FakeDevice, setDeviceService } from '../../platform/device';
import { NavigatorState, NavigatorView } from '../../platform/navigator';
import { SelectDaysPageState } from './select_days_page';

afterEach(() => {
  cleanup();
  // Date is faked in open, so the real clock has to return before the next test.
  vi.useRealTimers();
  setDeviceService(null);
});

/**
 * Opens the page through a navigator and returns its state. Clock and screen are set first,
 * because the state reads the date in its constructor and the layout depends on the width. Only
 * Date is faked, so timers run as usual.
 */
function open(at: Date, width: number): SelectDaysPageState {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at);
  const phone = new FakeDevice();
  phone.screen = { width, height: 812, pixelRatio: 2 };
  setDeviceService(phone);
  let state: SelectDaysPageState | null = null;
  function Page() {
    const s = usePageState(() => (state = new SelectDaysPageState()), {});
    return s.build();
  }
  const nav = new NavigatorState({ initial: () => <p>statistics</p> });
  render(<NavigatorView navigator={nav} transitionMs={0} />);
  // The push runs inside act, so the page has rendered and the variable is assigned before it is
  // returned.
  act(() => void nav.push(() => <Page />, { settings: { name: '/SelectDaysPage' } }));
  return state!;
}

describe('the old date-range page', () => {
  // a month block: its title (44) over six rows of cells 53 × width / 375 high, 2 between rows
  it.each(Array.from({ length: 12 }, (_, i) => [i + 1, i * 372]))(
    'opened in month %i at 375 wide, the list starts at %i',
    (month, offset) => {
      // One month takes 44 + 6 × 53 + 5 × 2 = 372, so December starts after eleven months at 4092.
      const s = open(new Date(2026, month - 1, 15, 10), 375);
      expect(s.scrollController.offset).toBeCloseTo(offset, 6);
      expect(screen.getByText(`2026 年 ${month} 月`)).toBeInTheDocument();
    },
  );

  // Only the cells shrink with the width: 53 × 0.96 = 50.88, which makes a month 359.28 high and
  // puts July at 2155.68.
  it.each([
    [1, 0],
    [7, 6 * (44 + 6 * 53 * (360 / 375) + 10)],
    [12, 11 * (44 + 6 * 53 * (360 / 375) + 10)],
  ])('opened in month %i at 360 wide, the list starts at %f', (month, offset) => {
    const s = open(new Date(2026, month - 1, 1, 0, 5), 360);
    expect(s.scrollController.offset).toBeCloseTo(offset, 6);
  });
});
