// The price-check records: the query's body and texts, places read from answers, the strict
// result reader, the merge of a re-check, the filter and the guide kinds.
import { describe, expect, it } from 'vitest';
import {
  filterResults,
  guideTarget,
  mergeRecheck,
  PriceCheckResultData,
} from '../../../bean/price_check_result_data';
import { doubleText } from '../../../utils/decimal_text';
import { atTime, durationText } from '../cellWidget/time_range_sheet';
import { switchValue } from './custom_switch';
import { PriceCheckQueryData, rentDayCount, storeIdNumber } from './price_check_query_data';
import { defaultPickupDate, PriceDashboardData } from './price_dashboard_state';
import { SearchResultData } from './search_result_data';

/**
 * Shared fixture, built anew on each call so tests can't affect each other through the memoised
 * texts. JavaScript months count from 0, so month 4 is May. The latitude is a whole number on
 * purpose: it must come out as "18.0".
 */
const query = () =>
  PriceCheckQueryData.returnEqualsToPickup({
    pickUpStoreId: 101,
    pickUpPlaceName: '三亚市机场',
    pickUpLat: doubleText(18),
    pickUpLng: doubleText(109.412),
    pickUpDateTime: new Date(2026, 4, 3, 10),
    dropOffDateTime: new Date(2026, 4, 5, 10),
    rentDaysText: '2天',
  });

describe('the query', () => {
  it('gives the body in its key order, the drop-off equal to the pick-up, whole numbers with ".0"', () => {
    // The key order is checked on its own because `toEqual` ignores the order of object keys;
    // reordering the literal in `toRequestParams` breaks this assertion and not the next one.
    const body = query().toRequestParams();
    expect(Object.keys(body)).toEqual([
      'pickUpDate',
      'dropOffDate',
      'pickUpStoreId',
      'dropOffStoreId',
      'pickUpLng',
      'pickUpLat',
      'dropOffLng',
      'dropOffLat',
    ]);
    expect(body).toEqual({
      pickUpDate: '2026-05-03 10:00:00',
      dropOffDate: '2026-05-05 10:00:00',
      pickUpStoreId: 101,
      dropOffStoreId: 101,
      pickUpLng: '109.412',
      pickUpLat: '18.0',
      dropOffLng: '109.412',
      dropOffLat: '18.0',
    });
    const q = query();
    expect([q.startTimeOnBarDisplay, q.endTimeOnBarDisplay]).toEqual(['05-03 10:00', '05-05 10:00']);
    // The body above was made from another instance, so equality shows that a copy carries over
    // the fields the body needs.
    expect(q.copy().toRequestParams()).toEqual(body);
    expect(doubleText(0)).toBe('0.0');
  });

  // The rows are 30 minutes, 23 hours, 47 hours and 72 hours. The first two truncate to 0 and are
  // raised to 1, 47 hours is 1.96 days and stays 1, and 72 hours is exactly 3. Rounding up or to
  // the nearest day would fail the third row.
  it.each([
    [new Date(2026, 0, 1, 10), new Date(2026, 0, 1, 10, 30), 1],
    [new Date(2026, 0, 1, 10), new Date(2026, 0, 2, 9), 1],
    [new Date(2026, 0, 1, 10), new Date(2026, 0, 3, 9), 1],
    [new Date(2026, 0, 1, 10), new Date(2026, 0, 4, 10), 3],
  ])('counts whole days from %s to %s as %i', (a, b, n) => {
    expect(rentDayCount(a, b)).toBe(n);
  });

  it('reads store ids as integers, 0 when they are not numbers', () => {
    expect([storeIdNumber('101'), storeIdNumber('x1'), storeIdNumber(''), storeIdNumber(undefined)]).toEqual([
      101, 0, 0, 0,
    ]);
  });

  // The time of day plays no part: 31 January at 23:59 still gives 2 February at 10:00. In the
  // second case 2026 is no leap year, so 27 February plus two days is 1 March, and the drop-off
  // follows on 3 March.
  it('defaults to the day after tomorrow at 10:00 and two calendar days later, across a month end', () => {
    expect(defaultPickupDate(new Date(2026, 0, 31, 23, 59))).toEqual(new Date(2026, 1, 2, 10));
    const d = new PriceDashboardData(new Date(2026, 1, 27, 8));
    expect([d.pickupDate, d.dropOffDate]).toEqual([new Date(2026, 2, 1, 10), new Date(2026, 2, 3, 10)]);
  });
});

describe('places', () => {
  it('reads numbers and decimal texts, gives 0 for anything else, and keeps named items only', () => {
    // Two different rules meet here: an unreadable coordinate keeps the place with 0, whereas an
    // empty, non-text or missing name drops the item, as does an element that isn't a map. Six
    // inputs thus leave two places.
    const list = SearchResultData.listOf([
      { name: 'A', latitude: 18.5, longitude: '109.25' },
      { name: 'B', latitude: 'north', longitude: null },
      { name: '' },
      { name: 7 },
      'x',
      { address: 'no name' },
    ]);
    expect(list.map((p) => [p.name, p.latitude, p.longitude])).toEqual([
      ['A', 18.5, 109.25],
      ['B', 0, 0],
    ]);
  });

  // A city equal to its province is written once, and empty parts leave no stray space at either
  // end.
  it.each([
    [{ pname: '北京市', cityname: '北京市', adname: '朝阳区' }, '北京市 朝阳区'],
    [{ pname: '海南省', cityname: '三亚市', adname: '' }, '海南省 三亚市'],
    [{ pname: '', cityname: '', adname: '天涯区' }, '天涯区'],
  ])('writes the region line of %o as %s', (m, line) => {
    expect(SearchResultData.fromMap({ name: 'x', ...m }).regionLine).toBe(line);
  });
});

/**
 * `extra` is spread last, so a row can add fields or override the three defaults.
 */
const item = (id: number, code: boolean, extra: Record<string, unknown> = {}) => ({
  vehicleGroupId: id,
  vehicleGroupName: `组${id}`,
  code,
  ...extra,
});
/**
 * Wraps the value under the key the reader looks up, and takes `unknown` so malformed lists can be
 * passed too.
 */
const read = (list: unknown) => PriceCheckResultData.listFromAnswer({ priceOfferInspectDTOList: list });

describe('the results', () => {
  it('read anomalies and guides; a normal group ignores its anomaly list', () => {
    const [a, b] = read([
      item(1, true, { optionDTOList: [{ message: 'x' }] }),
      item(2, false, {
        optionDTOList: [
          {
            message: '价格过低',
            optionConfig: [{ name: '去修改', urlType: 1, urlParam: { storeId: 101 } }, { name: '联系' }],
          },
          { message: '无指引' },
        ],
      }),
    ]);
    // Group 1 was sent with an anomaly, yet a true `code` leaves its exceptions empty.
    expect([a.isNormal, a.exceptions]).toEqual([true, []]);
    expect(b.exceptions.map((e) => e.desc)).toEqual(['价格过低', '无指引']);
    // The second guide came without a `urlType`; it reads as -1 and can't be opened, but its text
    // is still kept.
    const [open, plain] = b.exceptions[0].guides;
    expect([open.urlType, open.canOpenURL, open.urlParam]).toEqual([1, true, { storeId: 101 }]);
    expect([plain.urlType, plain.canOpenURL]).toEqual([-1, false]);
    // An absent list reads as no results, unlike a list of the wrong type, which throws in the
    // cases below.
    expect(PriceCheckResultData.listFromAnswer({})).toEqual([]);
  });

  // Each row breaks one rule of the reader. The last one puts a valid group before the bad
  // element, which shows that a single bad element fails the whole answer instead of being
  // skipped.
  it.each([
    ['code absent', [{ vehicleGroupId: 1 }]],
    ['code not a boolean', [item(1, 1 as unknown as boolean)]],
    ['anomalies not a list', [item(1, false, { optionDTOList: {} })]],
    ['a message not a text', [item(1, false, { optionDTOList: [{ message: 3 }] })]],
    ['a guide not a map', [item(1, false, { optionDTOList: [{ message: 'm', optionConfig: ['g'] }] })]],
    [
      'a urlType not an integer',
      [item(1, false, { optionDTOList: [{ message: 'm', optionConfig: [{ name: 'g', urlType: 1.5 }] }] })],
    ],
    ['an id not an integer', [{ vehicleGroupId: '1', code: true }]],
    ['the list not a list', { a: 1 }],
    ['an element not a map', [item(1, true), 2]],
  ])('reject the whole answer for %s', (_, list) => {
    expect(() => read(list)).toThrow();
  });

  it('merge a re-check in place: now normal closes, still abnormal keeps its state, new groups append', () => {
    // Groups 1 and 2 start expanded, and the re-check returns 2, 1 and 4 in that order, leaving
    // out 3. The outcome keeps the old order 1, 2, 3 and puts 4 at the end. Group 2 turned normal,
    // so it loses its expanded state, while group 1 is still abnormal and stays open.
    const old = read([
      item(1, false, { optionDTOList: [] }),
      item(2, false, { optionDTOList: [] }),
      item(3, true),
    ]);
    old[0].isExpanded = true;
    old[1].isExpanded = true;
    const merged = mergeRecheck(
      old,
      read([item(2, true), item(1, false, { optionDTOList: [] }), item(4, true)]),
    );
    expect(merged.map((r) => [r.vehGroupId, r.isNormal, r.isExpanded])).toEqual([
      [1, false, true],
      [2, true, false],
      [3, true, false],
      [4, true, false],
    ]);
    // `toBe` checks identity: a group absent from the re-check stays the very same object, not an
    // equal copy.
    expect(merged[2]).toBe(old[2]);
  });

  it('filter by name, case-sensitive and untrimmed; empty shows all', () => {
    // These groups have no id, which the reader accepts, although it rejects an id of the wrong
    // type.
    const all = read([
      { vehicleGroupName: 'Model 3', code: true },
      { vehicleGroupName: '朗逸', code: true },
    ]);
    expect(filterResults(all, 'model').length).toBe(0);
    // The leading space counts as part of the search text, so it matches nothing.
    expect(filterResults(all, ' Model').length).toBe(0);
    expect(filterResults(all, 'Model').map((r) => r.vehGroupTitle)).toEqual(['Model 3']);
    expect(filterResults(all, '').length).toBe(2);
  });

  // Kinds 7 and 19 share a tab, and kind 26 has a target without one. Null means there is nowhere
  // to go; -1 is also what a guide without a `urlType` reads as.
  it.each([
    [1, { route: '/VehicleGroupPriceSettingsEntry', tab: 0 }],
    [13, { route: '/VehicleGroupPriceSettingsEntry', tab: 1 }],
    [7, { route: '/VehicleGroupPriceSettingsEntry', tab: 2 }],
    [19, { route: '/VehicleGroupPriceSettingsEntry', tab: 2 }],
    [26, { route: '/VehicleGroupPriceListPage' }],
    [5, null],
    [-1, null],
  ])('open guide kind %i at %o', (t, target) => {
    expect(guideTarget(t)).toEqual(target);
  });
});

describe('the old date page and the switch', () => {
  // The second row is 49.5 hours: two days, one hour, and a half hour that is dropped. The two
  // spaces on both sides belong to the expected text.
  it.each([
    [0, '  0天0时  '],
    [(2 * 24 + 1.5) * 3_600_000, '  2天1时  '],
    [23 * 3_600_000, '  0天23时  '],
  ])('writes a duration of %i ms as %j', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });

  // The date comes from the first argument and the time from the wheel text, so the original 10:00
  // is replaced in both cases.
  it('takes a wheel time on the chosen day', () => {
    expect(atTime(new Date(2027, 4, 3, 10), '09:30')).toEqual(new Date(2027, 4, 3, 9, 30));
    expect(atTime(new Date(2027, 4, 3, 10), '23:30')).toEqual(new Date(2027, 4, 3, 23, 30));
  });

  // The knob travels 21 from its offset of 3, hence 24 at the end.
  it('runs the switch from its off colour and offset to its on ones', () => {
    expect(switchValue(0)).toEqual({ color: 'rgb(196,207,234)', left: 3 });
    expect(switchValue(1)).toEqual({ color: 'rgb(40,113,247)', left: 24 });
  });
});
