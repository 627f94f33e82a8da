// The old stock calendars' window, record days and month index.
import { describe, expect, it } from 'vitest';
import { InventoryListData } from '../../bean/inventory_list_respond';
import { DateModel } from '../../month_calendar';
import { monthIndexAt, needsReload, recordDayMap, stockWindow } from './stock_window';

/**
 * Checks the date and index arithmetic on fixed local dates, then the argument reader and the
 * occupy page's helpers, which are imported inside their tests. `rec` builds a record whose type
 * number tells it apart, and `days` flattens a day map to texts such as '3-5:8', so one comparison
 * covers the days, their order and their owners.
 */
const rec = (start: string, end: string, type = 7) =>
  InventoryListData.fromJson({ start_time: start, end_time: end, type });
/**
 * A null map throws here, so it cannot pass for an empty one.
 */
const days = (m: ReturnType<typeof recordDayMap>) =>
  [...m!.entries()].map(([d, r]) => `${d.month}-${d.day}:${r.type}`);

describe('old stock calendar arithmetic', () => {
  it('spans 180 calendar days each way, keeping the time of day', () => {
    // Month 2 is March. Going back, 167 days lead to 30 September across the leap February, and 13
    // more to the 17th.
    expect(stockWindow(new Date(2024, 2, 15, 9, 30, 5))).toEqual([
      '2023-09-17 09:30:05',
      '2024-09-11 09:30:05',
    ]);
  });

  it('marks a record from its start day while midnight is before its end; the later record wins', () => {
    expect(days(recordDayMap([rec('2024-03-03 10:00:00', '2024-03-05 09:00:00')]))).toEqual([
      '3-3:7',
      '3-4:7',
      '3-5:7',
    ]);
    // An end at exactly 00:00 on the 5th is not after that day's midnight, so the 5th stays
    // unmarked.
    expect(days(recordDayMap([rec('2024-03-03 10:00:00', '2024-03-05 00:00:00')]))).toEqual([
      '3-3:7',
      '3-4:7',
    ]);
    const both = recordDayMap([
      rec('2024-03-03 10:00:00', '2024-03-05 09:00:00', 7),
      rec('2024-03-05 08:00:00', '2024-03-06 09:00:00', 8),
    ]);
    expect(days(both)).toEqual(['3-3:7', '3-4:7', '3-5:8', '3-6:8']);
    // A new `DateModel` finds the entry, so keys match by date and not by object identity.
    expect(both!.get(new DateModel(2024, 3, 5))!.type).toBe(8);
  });

  it('ignores a whole answer with a record whose times cannot be read', () => {
    // '2024/03/03' does not fit the day pattern, and that discards the good record beside it too.
    expect(
      recordDayMap([
        rec('2024-03-03 10:00:00', '2024-03-05 09:00:00'),
        rec('2024/03/03', '2024-03-05 09:00:00'),
      ]),
    ).toBeNull();
    expect(recordDayMap([])!.size).toBe(0);
  });

  it('reads the month in view and reloads two or more months away', () => {
    // 399 / 400 floors to 0; 99999 / 400 floors to 249 and is capped at 23; -5 gives -1 and is
    // raised to 0.
    expect([
      monthIndexAt(0, 400),
      monthIndexAt(399, 400),
      monthIndexAt(400, 400),
      monthIndexAt(99999, 400),
      monthIndexAt(-5, 400),
    ]).toEqual([0, 0, 1, 23, 0]);
    expect([needsReload(0, 1), needsReload(3, 2), needsReload(0, 2), needsReload(100, 5)]).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });
});

describe('old pages', () => {
  it('refuse a missing or malformed car and take one the list hands over or its map', async () => {
    const { readVehicleListArgs } = await import('./stock_calendar_args');
    const { VehicleListData } = await import('../../bean/vehicle_list_entity');
    const car = VehicleListData.fromJson({
      id: 1,
      store_id: 2,
      veh_group_id: 3,
      registration_number: '琼B1',
    });
    // `toBe` demands the same object, not an equal copy.
    expect(readVehicleListArgs({ vehicleListData: car }).vehicleListData).toBe(car);
    expect(
      readVehicleListArgs({ vehicleListData: { id: 1, store_id: 2, veh_group_id: 3 } }).vehicleListData
        .storeId,
    ).toBe(2);
    for (const bad of [
      undefined,
      {},
      { vehicleListData: null },
      { vehicleListData: 'car' },
      { vehicleListData: { id: '1', store_id: 2, veh_group_id: 3 } },
      { vehicleListData: { id: 1, store_id: 2 } },
    ])
      expect(() => readVehicleListArgs(bad), JSON.stringify(bad)).toThrow(/vehicleListData|arguments/);
  });

  it('send the occupation without zero padding, the earlier chosen day first', async () => {
    const { occupyTimeText, orderedDays } = await import('./occupy_stock_page');
    // The days go in as picked, the 10th before the 5th, and come out sorted.
    const [a, b] = orderedDays([new DateModel(2024, 3, 10), new DateModel(2024, 3, 5)])!;
    expect([occupyTimeText(a, '10:00'), occupyTimeText(b, '09:30')]).toEqual([
      '2024-3-5 10:00:00',
      '2024-3-10 09:30:00',
    ]);
    expect(orderedDays([new DateModel(2024, 3, 10)])).toBeNull();
  });
});
