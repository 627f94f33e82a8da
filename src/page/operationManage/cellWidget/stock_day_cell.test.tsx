// The old stock calendars' ordinary day: the bar of the record holding it, and the record's title on
// its title day only.
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { InventoryListData } from '../../../bean/inventory_list_respond';
import { DateModel } from '../../../month_calendar';
import { drawStockDay } from './stock_day_cell';

afterEach(cleanup);

/**
 * The cell reads the type, title and title day of this record, not its start and end times. A day
 * counts as held because the caller passes the record in with it.
 */
const repair = InventoryListData.fromJson({
  start_time: '2030-03-04 10:00:00',
  end_time: '2030-03-06 18:00:00',
  type: 7,
  type_title: '维修',
  type_title_day: '2030-03-05',
});

function cell(day: number, record: InventoryListData | null) {
  // `isCurrentMonth` has to be set, since a day outside its month is drawn as a blank box without
  // even its number.
  const d = new DateModel(2030, 3, day);
  d.isCurrentMonth = true;
  d.isSelectable = true;
  return render(<>{drawStockDay(d, { width: 53, height: 53 }, record)}</>).container;
}

describe('a day of the old stock calendars', () => {
  it.each([
    [4, ''],
    [5, '维修'],
    [6, ''],
  ])('a held day %i shows the bar and the title "%s"', (day, title) => {
    // The title span follows the number directly, so day 5 reads "5维修". Days 4 and 6 keep an empty
    // span and read "4" and "6".
    const c = cell(day, repair);
    expect(c.querySelector('[data-held="true"]')).not.toBeNull();
    expect(c.textContent).toBe(`${day}${title}`);
  });

  it('a free day shows only its number', () => {
    const c = cell(5, null);
    expect(c.querySelector('[data-held]')).toBeNull();
    expect(c.textContent).toBe('5');
  });
});
