/*
 * Follows the month calendar from date arithmetic through the controller and the worker-fed month
 * cache to drawn cells and taps. Each test starts from a reset cache and a factory that hands out
 * a fake worker, whose recorded calls show what was really requested. The view tests render a
 * whole calendar of the current year, wait for the cells to arrive, then click days of January and
 * read the text drawn in them.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  FakeBackgroundWorker,
  setBackgroundWorkerFactory,
  type BackgroundWorker,
  type TaskSet,
} from '../platform/background_worker';
import { BaseCustomDayWidget, BaseWeekBar } from './base_custom_day_widget';
import { CacheData, loadMonthCells } from './cache_data';
import { CalendarController, type CalendarControllerOptions } from './calendar_controller';
import { CalendarViewWidget } from './calendar_view_widget';
import { DateModel, DateModelMap, DateModelSet } from './date_model';
import { DateUtil, unpackMonth } from './date_util';
import { delay } from '../platform/delay';

/**
 * Assigned when the factory runs, so until a test has made something ask for a worker this is
 * still undefined or left from an earlier test.
 */
let fake: FakeBackgroundWorker<TaskSet>;
beforeEach(() => {
  // The cache is one shared instance. A month kept from an earlier test would be answered without
  // the worker and upset the call counts below.
  CacheData.resetForTests();
  setBackgroundWorkerFactory(
    (spec) => (fake = new FakeBackgroundWorker(spec.tasks)) as BackgroundWorker<any>,
  );
});
afterEach(() => {
  cleanup();
  setBackgroundWorkerFactory(null);
});

/**
 * Months count from 1 here, unlike those of Date.
 */
const dm = (y: number, m: number, d: number) => new DateModel(y, m, d);
const keys = (cells: DateModel[]) => cells.map((c) => c.key);

describe('month arithmetic', () => {
  // 1900 is divisible by 100 but not by 400, so its February has 28 days. Months 0 and 13 give 0
  // instead of rolling into the neighbouring year as Date would.
  test.each([
    [2000, 2, 29],
    [2024, 2, 29],
    [1900, 2, 28],
    [2023, 2, 28],
    [2023, 13, 0],
    [2023, 0, 0],
  ])('%i-%i has %i days', (y, m, n) => expect(DateUtil.getMonthDaysCount(y, m)).toBe(n));

  test('October 2023 starts on Sunday: 6 leading days, 6 rows, ends with 1–5 November', () => {
    // The upper bound comes before the lower one in this call. A Sunday start gives (0 + 6) % 7 =
    // 6 leading cells, 6 + 31 = 37 cells need 6 rows, and 42 - 37 = 5 are left for November.
    const cells = DateUtil.initCalendarForMonthView(2023, 10, null, dm(2030, 12, 30), dm(2000, 1, 1));
    expect(DateUtil.getMonthViewLineCount(2023, 10)).toBe(6);
    expect(keys(cells.slice(0, 7))).toEqual([
      '2023-9-25',
      '2023-9-26',
      '2023-9-27',
      '2023-9-28',
      '2023-9-29',
      '2023-9-30',
      '2023-10-1',
    ]);
    expect(keys(cells.slice(-5))).toEqual(['2023-11-1', '2023-11-2', '2023-11-3', '2023-11-4', '2023-11-5']);
    expect(cells.map((c) => c.isCurrentMonth).filter(Boolean)).toHaveLength(31);
    // Cell 6 is 1 October. 2023 has a leap month 2, so lunar month 8 is the ninth slot of the
    // table row and is counted back by one.
    expect(cells[6].lunarDate).toEqual([2023, 8, 17, 0]);
  });

  test('February 2021 starts on Monday: no leading days, 4 rows, 14 March days', () => {
    const cells = DateUtil.initCalendarForMonthView(2021, 2, null, dm(2030, 12, 30), dm(2000, 1, 1));
    expect(DateUtil.getMonthViewLineCount(2021, 2)).toBe(4);
    // The line count does not shorten the list: 28 days fill 4 rows, and cells 28 to 41 still run
    // on into March.
    expect(cells).toHaveLength(42);
    expect(cells[0].key).toBe('2021-2-1');
    expect(keys(cells.slice(28))).toEqual([...Array(14).keys()].map((i) => `2021-3-${i + 1}`));
  });

  test('a day is selectable strictly between the bounds, and carries its value when the map has it', () => {
    // The key is a different object from the cell's own model. The lookup succeeds because the map
    // goes by the "y-m-d" string.
    const map = new DateModelMap([[dm(2024, 5, 11), '¥300']]);
    const cells = DateUtil.initCalendarForMonthView(2024, 5, map, dm(2024, 5, 20), dm(2024, 5, 10));
    // A day number may occur twice in one grid, as 1 May and 1 June do here, so the search is
    // limited to the month itself.
    const at = (day: number) => cells.find((c) => c.isCurrentMonth && c.day === day)!;
    expect([10, 11, 19, 20].map((n) => at(n).isSelectable)).toEqual([false, true, true, false]);
    expect([at(11).extraData, at(12).extraData]).toEqual(['¥300', undefined]);
  });

  test('isCurrentMonth must be set before it is read; days are equal by their date alone', () => {
    expect(() => dm(2024, 1, 1).isCurrentMonth).toThrow();
    // This model has a lunar date and the next one has none, and their extra data differ too;
    // neither takes part in equality, the hash or the set's key.
    const a = DateModel.fromDateTime(new Date(2024, 0, 1));
    const b = dm(2024, 1, 1);
    b.extraData = 'x';
    expect([a.equals(b), a.hashCode === b.hashCode, new DateModelSet([a, b]).size]).toEqual([true, true, 1]);
    expect(a.toString()).toBe('DateModel{year: 2024, month: 1, day: 1}');
  });
});

/**
 * Overrides are spread last, so a test names just the options it depends on.
 */
const options = (o: Partial<CalendarControllerOptions> = {}): CalendarControllerOptions => ({
  minYear: 2024,
  maxYear: 2025,
  minSelectYear: 2024,
  maxSelectYear: 2025,
  scrollController: null,
  ...o,
});

describe('controller', () => {
  test('months from (minYear, minYearMonth) to December of maxYear; today outside them opens page 0', () => {
    const c = new CalendarController(options({ minYearMonth: 6, minYear: 2024, maxYear: 2025 }));
    // June to December 2024 are 7 months, and the 12 of 2025 make 19.
    expect(c.monthList).toHaveLength(19);
    expect(c.monthList[0].key).toBe('2024-6-1');
    const past = new CalendarController(
      options({ minYear: 1990, maxYear: 1991, minSelectYear: 1990, maxSelectYear: 1991 }),
    );
    expect(past.monthController.initialPage).toBe(0);
  });

  test('bounds: day 0 is the last day of the month before; 29 December of maxSelectYear is the last selectable day', () => {
    // Day 0 of March rolls back to 29 February, as 2024 is a leap year. Both bounds are exclusive,
    // which is why 1 March is the first selectable day and 30 December is already refused.
    const c = new CalendarController(options({ minSelectMonth: 3, minSelectDay: 0 })).calendarConfiguration;
    expect([c.minSelectDate.key, c.maxSelectDate.key]).toEqual(['2024-2-29', '2025-12-30']);
    const dec = unpackCells(2025, 12, c);
    expect([29, 30, 31].map((d) => dec.find((x) => x.isCurrentMonth && x.day === d)!.isSelectable)).toEqual([
      true,
      false,
      false,
    ]);
    expect(unpackCells(2024, 3, c).find((x) => x.key === '2024-3-1')!.isSelectable).toBe(true);
  });

  test('changing the extra data or the default selection raises the change counter, even with the same object', () => {
    const c = new CalendarController(options());
    const map = new DateModelMap();
    c.changeExtraData(map);
    c.changeExtraData(map);
    c.changeDefaultSelectedDateList(c.selectedDateList);
    // A ValueNotifier stays silent when it is given the value it already holds, so a repeated map
    // could not announce itself. A counter rises with each of the three calls.
    expect(c.calendarProvider.dataVersion.value).toBe(3);
    expect(c.calendarConfiguration.toString()).toMatch(
      /^CalendarConfiguration\{selectMode: 1, minYear: 2024, maxYear: 2025, minYearMonth: 1, maxYearMonth: 12, .*maxSelectDay: 30, /,
    );
  });
});

/**
 * Takes the bounds by name, which spares the callers the max-before-min order of the arguments.
 */
function unpackCells(y: number, m: number, c: { minSelectDate: DateModel; maxSelectDate: DateModel }) {
  return DateUtil.initCalendarForMonthView(y, m, null, c.maxSelectDate, c.minSelectDate);
}

describe('month cells through the worker', () => {
  test('months asked together go in one message and are cached as dates only', async () => {
    // May is asked for twice, yet the message below lists it once.
    const [a, b] = await Promise.all([
      loadMonthCells(2024, 5),
      loadMonthCells(2024, 6),
      loadMonthCells(2024, 5),
    ]);
    expect(fake.calls).toEqual([
      {
        task: 'monthCells',
        input: {
          months: [
            [2024, 5, 0],
            [2024, 6, 0],
          ],
        },
      },
    ]);
    // Identity, not equality: the cache holds the same array the caller received. Code that wrote
    // into it would change the month for later readers, and unpackMonth therefore builds new
    // records.
    expect(CacheData.getInstance().get(2024, 5)).toBe(a);
    expect(await loadMonthCells(2024, 6)).toBe(b);
    expect(fake.calls).toHaveLength(1);
  });

  test('a failing worker leaves no empty month: the cells are computed here', async () => {
    const cells = loadMonthCells(2024, 7);
    // Set after the request, because before it `fake` could still be the worker of an earlier
    // test, and before the await, so that the answer is still open.
    fake.mode = 'fail';
    const got = unpackMonth(await cells, {
      minSelectDate: dm(2000, 1, 1),
      maxSelectDate: dm(2030, 1, 1),
      extraDataMap: null,
    });
    expect(got.filter((c) => c.isCurrentMonth)).toHaveLength(31);
  });
});

/**
 * The tick makes the selected state readable from a cell's textContent.
 */
class Cell extends BaseCustomDayWidget {
  drawSelected(d: DateModel) {
    return <b>{`${d.day}✓`}</b>;
  }
  drawNormal(d: DateModel) {
    return <span>{`${d.day}`}</span>;
  }
}
class Bar extends BaseWeekBar {
  getWeekBarItem(i: number) {
    return <i>{'一二三四五六日'[i]}</i>;
  }
}

async function showCalendar(c: CalendarController) {
  render(
    <div style={{ height: 600 }}>
      <CalendarViewWidget
        calendarController={c}
        cellSize={50}
        rowSpacing={2}
        dayWidgetBuilder={(d) => new Cell(d)}
        weekBarBuilder={() => new Bar()}
      />
    </div>,
  );
  // The cells arrive asynchronously. A few zero-length delays inside act let the answer and the
  // redraws it causes finish before the test looks at the page.
  await act(async () => {
    for (let i = 0; i < 5; i++) await delay(0);
  });
}

/**
 * Days at a month's edge can stand in two grids, and this takes the first match. The January days
 * tapped below, 5 to 12, lie in one grid alone.
 */
const dayCell = (key: string) => document.querySelectorAll(`[data-day="${key}"]`)[0] as HTMLElement;

describe('views and taps', () => {
  const now = new Date();
  const y = now.getFullYear();
  // A year of slack on both sides keeps the whole shown year selectable, whatever the default
  // months and days of the bounds are.
  const base = options({ minYear: y, maxYear: y, minSelectYear: y - 1, maxSelectYear: y + 1 });

  test('single selection: a tap selects, another day moves the mark, a repeat tap draws the day unselected but keeps it', async () => {
    const c = new CalendarController(base);
    const picked: string[] = [];
    c.addOnCalendarSelectListener((d) => picked.push(d.key));
    await showCalendar(c);
    expect(screen.getAllByText('一').length).toBeGreaterThan(0);
    expect(screen.getAllByText(`${y} 年 1 月`)).toHaveLength(1);
    const a = `${y}-1-10`;
    const b = `${y}-1-12`;
    fireEvent.click(dayCell(a));
    fireEvent.click(dayCell(b));
    expect([dayCell(a).textContent, dayCell(b).textContent]).toEqual(['10', '12✓']);
    fireEvent.click(dayCell(b));
    expect(dayCell(b).textContent).toBe('12');
    // The listener hears the repeat tap as well, hence b twice.
    expect(picked).toEqual([a, b, b]);
    expect(c.getSingleSelectCalendar()?.key).toBe(b);
  });

  test('multiple selection up to the count; a refused day changes nothing; outside the window only mode 2 reports', async () => {
    const c = new CalendarController({
      ...base,
      selectMode: 2,
      maxMultiSelectCount: 2,
      minSelectYear: y,
      minSelectMonth: 1,
      minSelectDay: 5,
    });
    const events: string[] = [];
    c.addOnCalendarSelectListener((d) => events.push(`select ${d.day}`));
    c.addOnMultiSelectOutOfSizeListener(() => events.push('full'));
    c.addOnMultiSelectOutOfRangeListener(() => events.push('out of range'));
    await showCalendar(c);
    // Two places are free, so the third tap reports "full" and 12 stays unmarked.
    for (const d of [10, 11, 12]) fireEvent.click(dayCell(`${y}-1-${d}`));
    expect(dayCell(`${y}-1-12`).textContent).toBe('12');
    // Tapping a selected day removes it and still reports a select. That frees the place 12 then
    // takes; the 5th is the exclusive lower bound and is refused.
    fireEvent.click(dayCell(`${y}-1-10`));
    fireEvent.click(dayCell(`${y}-1-12`));
    fireEvent.click(dayCell(`${y}-1-5`));
    expect(events).toEqual(['select 10', 'select 11', 'full', 'select 10', 'select 12', 'out of range']);
    expect([...c.selectedDateList].map((d) => d.day).sort()).toEqual([11, 12]);
  });

  test('a second calendar on a cached month gets its own selectable days and values', async () => {
    const first = new CalendarController(base);
    await showCalendar(first);
    cleanup();
    const second = new CalendarController({ ...base, minSelectYear: y, minSelectMonth: 1, minSelectDay: 20 });
    second.changeExtraData(new DateModelMap([[dm(y, 1, 25), 'x']]));
    await showCalendar(second);
    // The second calendar caused no further worker call, so its flags and values were laid over
    // the cached dates using its own bounds and map.
    expect(fake.calls).toHaveLength(1);
    const jan = second.calendarProvider.monthRecords.get(`${y}-1`)!.cells;
    const at = (d: number) => jan.find((c) => c.isCurrentMonth && c.day === d)!;
    expect([at(19).isSelectable, at(21).isSelectable, at(25).extraData]).toEqual([false, true, 'x']);
  });

  test('a page that draws again with other cells redraws the days on screen', async () => {
    const c = new CalendarController(base);
    let setMark: (m: string) => void = () => {};
    function Page() {
      const [mark, set] = useState('');
      // Hands the state setter to the test, which can then redraw the page from outside while the
      // controller stays the same.
      setMark = set;
      return (
        <CalendarViewWidget
          calendarController={c}
          cellSize={50}
          rowSpacing={2}
          dayWidgetBuilder={(d) => `${d.day}${mark}`}
          weekBarBuilder={() => null}
        />
      );
    }
    render(<Page />);
    await act(async () => {
      for (let i = 0; i < 5; i++) await delay(0);
    });
    expect(dayCell(`${y}-1-10`).textContent).toBe('10');
    // Nothing in the calendar's data changes here. The new text can come only from the builder
    // closure of the latest render, so cells that kept the earlier builder would still show 10.
    act(() => setMark('*'));
    expect(dayCell(`${y}-1-10`).textContent).toBe('10*');
  });
});
