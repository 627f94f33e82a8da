/*
 * Checks the range calendar from its date arithmetic up to the rendered list, the selection rules
 * and the day cell. CalendarListViewState is built directly, without rendering, to test month
 * records and scroll offsets, and the drawing test later uses it as a model to work out which
 * months the rendered list should hold. The selection cases run on a minimal host class made with
 * the mixin, and they set its window and chosen days by hand. Dates are local midnights
 * throughout, unless a case is about the time of day.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { mountPageState, PageState } from '../../base/page_state';
import { createTestNavigator } from '../../platform/navigator';
import { CalendarCounter, CalendarDayData, NestedIndex } from './calendar_counter';
import { CalendarDayFlowLayout } from './calendar_day_flow_layout';
import {
  CalendarListView,
  CalendarListViewState,
  sidePadding,
  type CalendarListViewProps,
} from './calendar_list_view';
import { DaySelectedStatus, PmxDayWidget } from './pmx_calendar_day_widget';
import css from './pmx_calendar_day_widget.module.css';
import {
  rangeAfterTap,
  RangeCalendarSelectedStatusMixin,
  RangeCalendarWindows,
} from './pmx_range_calendar_mixin';

// Without this a list rendered by an earlier test would stay in the document, and getByTestId
// throws when it finds two matches.
afterEach(cleanup);

/**
 * Months are one-based here, unlike in the Date constructor: d(2024, 2, 10) is 10 February.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
/**
 * `extra` is spread last, so a case can replace any of the defaults, the day builder included.
 */
const props = (
  start: Date,
  end: Date,
  extra: Partial<CalendarListViewProps> = {},
): CalendarListViewProps => ({
  startTime: start,
  endTime: end,
  dayCellHeight: 56,
  dayWidgetBuilder: (day) => <span>{day.dateTime.getDate()}</span>,
  ...extra,
});

describe('CalendarCounter', () => {
  // 2000 is a leap year because 400 divides it; 1900 is not, since only 100 does. The days vary to
  // show that they play no part.
  test.each([
    [d(2000, 2, 1), 29],
    [d(2024, 2, 10), 29],
    [d(1900, 2, 1), 28],
    [d(2023, 2, 1), 28],
    [d(2023, 4, 30), 30],
    [d(2023, 12, 31), 31],
  ])('daysInMonth %s is %i', (date, n) => expect(CalendarCounter.daysInMonth(date)).toBe(n));

  // 31 January to 1 February is a single day but counts as one month, because only year and month
  // are compared. With the third argument true the offset gives the month's last day: January 2024
  // less two is 30 November 2023.
  test('diffInMonths ignores days and may be negative; month offsets roll over years', () => {
    expect(CalendarCounter.diffInMonths(d(2024, 1, 31), d(2024, 2, 1))).toBe(1);
    expect(CalendarCounter.diffInMonths(d(2024, 2, 1), d(2024, 1, 31))).toBe(-1);
    expect(CalendarCounter.dateTimeOfMonthOffset(d(2024, 11, 15), 3)).toEqual(d(2025, 2, 1));
    expect(CalendarCounter.dateTimeOfMonthOffset(d(2024, 1, 15), -2, true)).toEqual(d(2023, 11, 30));
  });
});

describe('day grid heights', () => {
  // Rows are the blanks before day 1 plus the days, in sevens, rounded up: 0 + 28 gives 4, 6 + 31
  // = 37 gives 6, 2 + 31 = 33 gives 5.
  test.each([
    [28, 1, 4], // February of a common year starting on Monday
    [31, 7, 6], // a 31-day month starting on Sunday
    [31, 3, 5],
  ])('%i days from weekday %i take %i rows', (days, w, rows) =>
    expect(CalendarDayFlowLayout.intrinsicHeight(77, days, w)).toBe(rows * 77),
  );

  test('refuses a weekday outside 1..7 first, then a month without days', () => {
    // Both arguments are wrong here, so the message tells which check runs first.
    expect(() => CalendarDayFlowLayout.intrinsicHeight(56, 0, 0)).toThrow('weekdayOfFirstDay参数错误');
    expect(() => CalendarDayFlowLayout.intrinsicHeight(56, 0, 3)).toThrow('lastDay不能小于1');
    // 1 October 2023 is a Sunday, so its 31 days need six rows; the 18th only names the month.
    expect(CalendarDayFlowLayout.intrinsicHeightOfDateTime(d(2023, 10, 18), 56)).toBe(6 * 56);
  });

  test('places day 1 in its weekday column and wraps after Sunday', () => {
    render(
      <CalendarDayFlowLayout dayCellHeight={50} weekdayOfFirstDay={7}>
        {[1, 2, 3].map((n) => (
          <b key={n}>{n}</b>
        ))}
      </CalendarDayFlowLayout>,
    );
    // The position is set on the wrapper the layout puts around each child, hence the parent.
    const cell = (n: string) => screen.getByText(n).parentElement!.style;
    // Sunday is the seventh column, so its left edge is 6/7 of the width, 85.71%. Day 2 then opens
    // the next row at 50px, and three days fill two rows.
    expect([parseFloat(cell('1').left).toFixed(2), cell('1').top]).toEqual(['85.71', '0px']);
    expect([cell('2').left, cell('2').top]).toEqual(['0%', '50px']);
    expect(screen.getByTestId('calendar-day-grid').style.height).toBe('100px');
  });
});

describe('month list state', () => {
  test('an end before the start gives the swapped list; records are made once, in day order', () => {
    const seen: string[] = [];
    const s = new CalendarListViewState(
      props(d(2024, 3, 3), d(2024, 1, 15), {
        setupDayData: (day) => seen.push(`${day.nestedIndex.primaryIdx}/${day.dateTime.getDate()}`),
      }),
      d(2024, 2, 10),
    );
    expect([s.startTime, s.endTime, s.monthCount]).toEqual([d(2024, 1, 15), d(2024, 3, 3), 3]);
    s.initDataAtPrimaryIdx(1);
    // The second call must change nothing: setting the days up again would double the 29 entries
    // in `seen`.
    s.initDataAtPrimaryIdx(1);
    expect(s.dayDatas[1]!.map((x) => x.nestedIndex.secondaryIdx)).toEqual([...Array(29).keys()]);
    expect(seen).toEqual([...Array(29).keys()].map((i) => `1/${i + 1}`));
    expect(s.monthDatas[1]!.dateTime).toEqual(d(2024, 2, 1));
    expect(s.dateTimeOfIndex(new NestedIndex(2, 2))).toEqual(d(2024, 3, 3));
  });

  test('days step by calendar days across a daylight-saving change', () => {
    // New York springs forward on 10 March 2024; the test clock is Shanghai, so check the records' dates only
    const s = new CalendarListViewState(props(d(2024, 3, 1), d(2024, 3, 31)));
    // Stepping by 24 hours would turn 10 March 00:00 into 11 March 01:00 in New York; the hour in
    // each pair is there to show such a drift.
    s.initDataAtPrimaryIdx(0);
    expect(s.dayDatas[0]!.map((x) => [x.dateTime.getDate(), x.dateTime.getHours()])).toEqual(
      [...Array(31).keys()].map((i) => [i + 1, 0]),
    );
  });

  test('offsets come from dates: month tops, row tops, clamped ends, and today at the top', () => {
    // Dec 2023 starts on Friday (5 rows), Jan 2024 on Monday (5 rows), Feb 2024 on Thursday (5 rows)
    const s = new CalendarListViewState(props(d(2023, 12, 1), d(2024, 2, 29)), d(2024, 2, 20));
    // A month is its 50 title plus five rows of 56, so 330. 8 January is in the second row: 330 +
    // 50 + 56 = 436.
    const h = 50 + 5 * 56;
    expect(s.scrollController.offset).toBe(2 * h);
    expect(s.computeScrollOffsetOfDateTime(d(2024, 1, 8), false)).toBe(h);
    expect(s.computeScrollOffsetOfDateTime(d(2024, 1, 8), true)).toBe(h + 50 + 56);
    expect(s.computeScrollOffsetOfDateTime(d(2020, 1, 1), true)).toBe(50 + 0);
    // A day past the end is clamped to 29 February. With three blanks before the 1st it falls in
    // the fifth row: 660 + 50 + 224 = 934.
    expect(s.computeScrollOffsetOfDateTime(d(2030, 1, 1), true)).toBe(2 * h + 50 + 4 * 56);
    // heights are cached only for the months an offset passed over
    expect(s.monthWidgetHeights).toEqual([h, h, undefined]);
    // A today before the first month opens the list at its very top.
    expect(
      new CalendarListViewState(props(d(2023, 12, 1), d(2024, 2, 29)), d(2019, 5, 5)).scrollController.offset,
    ).toBe(0);
  });

  test('scrolling to the row already at the top starts no animation; another row animates there', async () => {
    const s = new CalendarListViewState(props(d(2024, 1, 1), d(2024, 3, 31)), d(2024, 1, 2));
    // The list is first put exactly on the row of 14 February, at 330 + 50 + 2 × 56 = 492, so the
    // next call has no distance to cover. Its promise must still resolve, or the await below would
    // hang.
    s.scrollController.jumpTo(s.computeScrollOffsetOfDateTime(d(2024, 2, 14), true));
    const at = s.scrollController.offset;
    const still = s.scrollToDateTime(d(2024, 2, 14));
    expect(s.scrollController.isAnimating).toBe(false);
    await still;
    expect(s.scrollController.offset).toBe(at);
    const far = s.scrollToDateTime(d(2024, 3, 31));
    expect(s.scrollController.isAnimating).toBe(true);
    await far;
    expect(s.scrollController.offset).toBe(s.computeScrollOffsetOfDateTime(d(2024, 3, 31), true));
  });

  // 375 is 7 × 53 + 4, and the 4 is split into 2 and 2. 364 is exactly 7 × 52 and gets none, nor
  // does 392.7, which is only 0.7 over 7 × 56.
  test.each([
    [375, [2, 2]],
    [360, [1, 0]],
    [392.7, [0, 0]],
    [364, [0, 0]],
  ])('width %d gets side padding %j', (w, p) => expect(sidePadding(w)).toEqual(p));

  test('only the months near the screen are in the page; the host hears of the controller once', async () => {
    const created: unknown[] = [];
    const calls = { n: 0 };
    render(
      <CalendarListView
        {...props(d(2020, 1, 1), d(2024, 12, 31))}
        dayWidgetBuilder={() => (calls.n++, null)}
        onScrollControllerCreate={(c) => created.push(c)}
      />,
    );
    await waitFor(() => expect(document.querySelectorAll('[data-month]').length).toBeGreaterThan(0));
    const shown = document.querySelectorAll('[data-month]');
    // The range holds 60 months, so a list that drew them all would fail here.
    expect(shown.length).toBeLessThan(6);
    expect(screen.getAllByTestId('calendar-month-title')[0].textContent).toMatch(/^\d{4}年 \d{2}月$/);
    // An empty act lets pending effects and updates run, so a second report of the controller
    // would be in `created` before it is counted.
    await act(async () => {});
    expect(created).toHaveLength(1);
    // a small scroll that brings no new month does not draw the days again
    const builds = calls.n;
    const scroller = screen.getByTestId('calendar-list-scroller');
    // jsdom sends no scroll event when scrollTop is set, so the test dispatches one itself.
    act(() => {
      scroller.scrollTop += 10;
      scroller.dispatchEvent(new Event('scroll'));
    });
    expect(calls.n).toBe(builds);
  });
});

test('the first draw holds no month; those on screen follow one at a time after it is painted, top down, then those just beyond', async () => {
  const now = new Date();
  const p = props(new Date(now.getFullYear() - 2, 0, 1), new Date(now.getFullYear() + 2, 11, 31));
  // the list's own arithmetic over the same dates (jsdom lays nothing out: a phone screen is assumed)
  const top = new CalendarListViewState(p).scrollController.offset;
  const model = new CalendarListViewState(p);
  const title = (m: number) => {
    const first = CalendarCounter.dateTimeOfMonthOffset(model.startTime, m);
    return `${first.getFullYear()}-${first.getMonth() + 1}`;
  };
  const onScreen = model.monthsIn(top, top + 812).map(title);
  const near = model.monthsIn(top - 400, top + 812 + 400).map(title);
  // At least two months must lie beyond the screen, or the order of that second group would go
  // untested.
  expect(near.length).toBeGreaterThan(onScreen.length + 1);
  const drawn = () => [...document.querySelectorAll('[data-month]')].map((e) => e.getAttribute('data-month'));
  const order: (string | null)[][] = [];
  // the days of each month the first time it is in the page
  const firstDays = new Map<string | null, number>();
  // Mutations within a month, such as its later rows, leave the list of months the same and add no
  // entry to `order`.
  const watch = new MutationObserver(() => {
    const now = drawn();
    if (now.join() !== order[order.length - 1]?.join()) order.push(now);
    for (const m of document.querySelectorAll('[data-month]'))
      if (!firstDays.has(m.getAttribute('data-month')))
        firstDays.set(
          m.getAttribute('data-month'),
          m.querySelectorAll('[data-testid="calendar-day-grid"] > *').length,
        );
  });
  render(<CalendarListView {...p} />);
  // render has already flushed the effects, so the empty list shows that the months wait for
  // something later. The observer starts only now, and sees them all come in.
  expect(drawn()).toEqual([]);
  watch.observe(document.body, { childList: true, subtree: true });
  await waitFor(() => expect(drawn()).toEqual(near));
  expect(screen.getByTestId('calendar-list-scroller').scrollTop).toBe(top);
  watch.disconnect();
  // one month more each time: the screen's from its top, then the others
  expect(order.map((o) => o.length)).toEqual(Array.from({ length: near.length }, (_, i) => i + 1));
  // Entry i holds i + 1 months, so this is the moment when the screen's own months are complete
  // and none beyond it is drawn.
  expect(order[onScreen.length - 1]).toEqual(onScreen);
  // a month comes in with its upper rows first (whole weeks), then the rest
  const cells = (m: Element) => m.querySelectorAll('[data-testid="calendar-day-grid"] > *').length;
  // The months can all be present before their lower rows are, so this waits again, for full day
  // counts. Day 0 of the following month is the last of this one: `mo` is one-based, so 2024-2
  // gives 29.
  await waitFor(() =>
    expect([...document.querySelectorAll('[data-month]')].map(cells)).toEqual(
      near.map((t) => {
        const [y, mo] = t.split('-').map(Number);
        return new Date(y, mo, 0).getDate();
      }),
    ),
  );
  for (const m of document.querySelectorAll('[data-month]')) {
    const all = cells(m);
    const first = firstDays.get(m.getAttribute('data-month'))!;
    const [y, mo] = m.getAttribute('data-month')!.split('-').map(Number);
    // getDay counts from Sunday as 0; the shift makes Monday 0, so a month starting on Friday has
    // 4 blanks. Its first draw may then be 10 or 17 days, which end on a Sunday, and never fewer
    // than two rows.
    const blanks = (new Date(y, mo - 1, 1).getDay() + 6) % 7;
    expect(first).toBeLessThan(all);
    expect((blanks + first) % 7).toBe(0);
    expect(blanks + first).toBeGreaterThanOrEqual(14);
  }
});

/**
 * The least a concrete host needs. The selection cases never look at what is drawn, so the
 * builders return null.
 */
class Host extends RangeCalendarSelectedStatusMixin(PageState) {
  get dayCellHeight() {
    return 56;
  }
  setupDayData() {}
  dayWidgetBuilder() {
    return null;
  }
  buildEntry() {
    return null;
  }
}

describe('range selection', () => {
  // Each case takes a new host, since the calendar's ends are cached on first read. The window
  // opens in mid-month so that its first day differs from the calendar's.
  const host = () => {
    const h = new Host();
    h.minSelectableDate = d(2024, 5, 10);
    h.maxSelectableDate = d(2024, 7, 31);
    return h;
  };
  const day = (date: Date) => new CalendarDayData(date, new NestedIndex(0, 0));
  const S = DaySelectedStatus;

  test('the calendar ends are the window’s whole months', () => {
    const h = host();
    expect([h.calendarStartTime, h.calendarEndTime]).toEqual([d(2024, 5, 1), d(2024, 7, 31)]);
    // The 15:30 must be dropped: day records stand at midnight, and a minimum later in the day
    // would disable today itself.
    const [a, b] = RangeCalendarWindows.priceCheck(new Date(2024, 4, 20, 15, 30));
    expect([a, b]).toEqual([d(2024, 5, 20), d(2025, 5, 31)]);
  });

  // The window is tested before the range. In the last case 31 July is a middle day, while 1
  // August is disabled although the chosen range covers it.
  test.each([
    [
      'nothing chosen',
      null,
      null,
      [d(2024, 5, 9), d(2024, 5, 10), d(2024, 6, 1), d(2024, 8, 1)],
      [S.disable, S.normal, S.normal, S.disable],
    ],
    [
      'a start only',
      d(2024, 6, 5),
      null,
      [d(2024, 6, 4), d(2024, 6, 5), d(2024, 6, 6)],
      [S.normal, S.start, S.normal],
    ],
    [
      'start = end',
      d(2024, 6, 5),
      d(2024, 6, 5),
      [d(2024, 6, 4), d(2024, 6, 5), d(2024, 6, 6)],
      [S.normal, S.startAndEnd, S.normal],
    ],
    [
      'a range across a month end',
      d(2024, 5, 30),
      d(2024, 6, 2),
      [d(2024, 5, 29), d(2024, 5, 30), d(2024, 5, 31), d(2024, 6, 1), d(2024, 6, 2), d(2024, 6, 3)],
      [S.normal, S.start, S.middle, S.middle, S.end, S.normal],
    ],
    [
      'a range past the window',
      d(2024, 7, 30),
      d(2024, 8, 5),
      [d(2024, 7, 31), d(2024, 8, 1)],
      [S.middle, S.disable],
    ],
  ])('%s', (_n, start, end, days, want) => {
    const h = host();
    // The status reads only the record's date, so the 0/0 index that `day` gives every record does
    // not matter.
    h.selectedStartDay = start && day(start);
    h.selectedEndDay = end && day(end);
    expect(days.map((x) => h.statusOfDataTime(x))).toEqual(want);
  });

  // The lower bound is inclusive: 10 May 00:00 can be chosen, one millisecond earlier cannot.
  test('one instant before the window is disabled', () => {
    expect(host().statusOfDataTime(new Date(d(2024, 5, 10).getTime() - 1))).toBe(S.disable);
  });

  test('the tap rule: start, then an earlier day swaps the ends, a later day ends the range, a third tap starts anew', () => {
    const [a, b, c] = [day(d(2024, 6, 5)), day(d(2024, 6, 2)), day(d(2024, 6, 9))];
    expect(rangeAfterTap(null, null, a)).toEqual({ start: a, end: null });
    expect(rangeAfterTap(a, null, b)).toEqual({ start: b, end: a });
    expect(rangeAfterTap(a, null, c)).toEqual({ start: a, end: c });
    // 2 June is before the start, yet nothing is swapped: the completed range is checked first and
    // the tap opens a new one.
    expect(rangeAfterTap(a, c, b)).toEqual({ start: b, end: null });
  });

  test('the controller report rebuilds a mounted host once', () => {
    const h = host();
    let renders = 0;
    // The host has to be mounted first, because an unmounted one stores the controller without
    // calling setState.
    mountPageState(h, undefined, createTestNavigator().context, () => renders++);
    h.onScrollControllerCreate({} as never);
    expect(renders).toBe(1);
    expect(h.scrollController).not.toBeNull();
  });
});

describe('PmxDayWidget', () => {
  // the colours themselves are the style sheet's (checked in the browser walk of the calendars)
  test.each([
    [DaySelectedStatus.start, false, '开始', css.toneChosen],
    [DaySelectedStatus.end, false, '结束', css.toneChosen],
    [DaySelectedStatus.startAndEnd, false, '始/末', css.toneChosen],
    [DaySelectedStatus.middle, true, '', css.toneRest],
    [DaySelectedStatus.normal, false, '', css.tonePlain],
    [DaySelectedStatus.disable, true, '', css.toneDisabled],
  ])('%s (rest day %s): label "%s", tone %s', (status, rest, label, tone) => {
    render(<PmxDayWidget status={status} dayText="5" secondaryText="端午" isRestDay={rest} />);
    const cell = screen.getByTestId('pmx-day');
    // All three lines are in the cell even when the label is empty, so the order secondary, day,
    // label can be read by position.
    expect([...cell.children].map((l) => l.textContent)).toEqual(['端午', '5', label]);
    // The disabled row is also a rest day: its status decides the tone, and the rest colour is
    // used only for normal and middle days.
    expect(cell.classList).toContain(tone);
    expect(cell.children[2].classList).toContain(css.secondary);
  });
});
