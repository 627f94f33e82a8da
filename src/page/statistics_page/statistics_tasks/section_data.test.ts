/*
 * Pins down how raw answers for the statistics sections become the values that are drawn, together
 * with the rounding of decimals and percentages they display. Each case feeds a small literal
 * answer to one parser and checks the result. Two kinds of bad input are kept apart: a bad entry
 * in a list is often dropped while the rest stays, whereas a broken envelope, axis or total must
 * throw. The last case checks that sharesOf gives shares adding up to a whole.
 */
import { describe, expect, it } from 'vitest';
import { fixedDecimal, percentText } from '../../../utils/decimal_text';
import { sharesOf } from '../../../../standin/routes/statistics';
import {
  colorFromString,
  parseChannels,
  parseLease,
  parseOrderTime,
  parseOrderTrend,
  parseOverview,
  parseVehicleTypes,
} from './section_data';

const yAxis = { min_value: 0, max_value: 10, max_sections: 4 };
/**
 * The spread comes last and is shallow, so a case that passes x_axis or y_axis replaces that whole
 * axis, not single fields of it.
 */
const trend = (data: Record<string, unknown>) => ({
  code: 0,
  data: {
    x_axis: { min_date: '2024-03-01', max_date: '2024-03-07', max_sections: 6 },
    y_axis: yAxis,
    ...data,
  },
});

describe('decimal rounding', () => {
  // 1.005 is stored slightly below its written value, and toFixed(2) would give 1.00; the expected
  // 1.01 demands rounding by the decimal digits. The -0.4 row rules out a result of "-0".
  it.each([
    [1.005, 2, '1.01'],
    [1234.56, 0, '1235'],
    [2.4, 0, '2'],
    [-0.4, 0, '0'],
  ])('%f to %i places is %s', (v, d, t) => expect(fixedDecimal(v, d)).toBe(t));
  // The share is scaled by 100 before rounding, so 0.285 is 28.5 and goes up to 29, although its
  // stored value lies just under the half.
  it.each([
    [0.2534, 2, '25.34'],
    [0.285, 0, '29'],
    [0.004, 0, '0'],
    [1, 0, '100'],
  ])('share %f is %s %%', (v, d, t) => expect(percentText(v, d)).toBe(t));
});

describe('answers of the sections', () => {
  it('keeps the overview figures that are numbers, in table order', () => {
    const f = parseOverview({ order_count: 3.0, order_total_price: '12', canceled_order_count: 1 });
    // The price is text, so it is left out and not converted; its neighbours stay.
    expect(f.map((x) => [x.text, x.count])).toEqual([
      ['有效订单', 3],
      ['取消订单', 1],
    ]);
    expect(parseOverview({})).toEqual([]);
  });

  it('reads the order trend, dropping entries of a bad date or count', () => {
    // Two of the five entries survive: '2024-3-7' lacks its zero padding, '4' is text, and
    // February 30 does not exist.
    const t = parseOrderTrend(
      trend({
        all_date_list: [
          { date: '2024-03-01', order_count: 2 },
          { date: '2024-3-7', order_count: 5 },
          { date: '2024-03-02', order_count: '4' },
          { date: '2024-02-30', order_count: 1 },
          { date: '2024-03-07', order_count: 3.0 },
        ],
      }),
      '三亚湾门店',
    );
    expect(t.dateTexts).toEqual(['0301', '0307']);
    expect(t.orderNumText(1)).toBe('3');
    expect(t.xAxis.labels[0]).toBe('3/1');
    expect(t.storeName).toBe('三亚湾门店');
  });

  it('widens a single day by one calendar day and a flat count axis by one', () => {
    const t = parseOrderTrend(
      trend({
        x_axis: { min_date: '2024-03-01', max_date: '2024-03-01', max_sections: 1 },
        y_axis: { min_value: 0, max_value: 0, max_sections: 5 },
        all_date_list: [{ date: '2024-03-01', order_count: 0 }],
      }),
      null,
    );
    // 86,400,000 milliseconds is one day, so a single date still gives the axis a width above
    // zero.
    expect(t.xAxis.max - t.xAxis.min).toBe(86_400_000);
    expect(t.yAxis.labels).toEqual(['0', '1']);
    // An index past the last point gives empty text and does not throw.
    expect(t.dateText(5)).toBe('');
  });

  it.each([
    ['a code of 1', { code: 1, data: {} }],
    ['a text code', { ...trend({}), code: '0' }],
    ['no y axis', { code: 0, data: { x_axis: {} } }],
    ['max below min', trend({ y_axis: { min_value: 5, max_value: 1, max_sections: 2 } })],
    ['no sections', trend({ y_axis: { min_value: 0, max_value: 5, max_sections: 0 } })],
    [
      'the last day first',
      trend({ x_axis: { min_date: '2024-03-07', max_date: '2024-03-01', max_sections: 2 } }),
    ],
  ])('refuses an order trend with %s', (_, answer) => {
    // The cast lets deliberately misshapen answers past the type check, so that the refusal at run
    // time is what gets tested.
    expect(() => parseOrderTrend(answer as never, null)).toThrow();
  });

  it('reads rental buckets in order and skips a text count', () => {
    const l = parseLease({
      code: 0,
      data: { y_axis: yAxis, rentalDays: { '1天': 3, '2天': 'x', '3天': 1 } },
    });
    expect(l.bars).toEqual([
      { label: '1天', value: 3 },
      { label: '3天', value: 1 },
    ]);
    // Missing buckets mean an empty chart, not an error, as long as the axis is there.
    expect(parseLease({ code: 0, data: { y_axis: yAxis } }).bars).toEqual([]);
  });

  it('reads a page of groups and refuses a bad total or row', () => {
    // A fractional total is cut, not rounded: 25.9 gives 25.
    expect(parseVehicleTypes({ total: 25.9, data: [{ veh_group: 'a' }] })).toEqual({
      rows: [{ veh_group: 'a' }],
      totalCount: 25,
    });
    expect(parseVehicleTypes({ total: 0 })).toEqual({ rows: [], totalCount: 0 });
    expect(() => parseVehicleTypes({ total: '3', data: [] })).toThrow();
    expect(() => parseVehicleTypes({ total: 3, data: [1] })).toThrow();
  });

  it('sizes booking-time rows by their share of the integer counts', () => {
    const t = parseOrderTime([
      { add_time: 'a', order_count: 30, percent: 0.75, ARGB: '2871F7' },
      { add_time: 'b', order_count: 10, percent: 0.25, ARGB: 'zz' },
    ]);
    expect(t.totalOrderCount).toBe(40);
    // The heights fit 36.5 plus 200 times the share of the count: 30 of 40 gives 36.5 + 150 =
    // 186.5, and 10 of 40 gives 86.5. The unreadable colour 'zz' falls back to blue.
    expect(t.rows.map((r) => [r.height, r.percent, r.color])).toEqual([
      [186.5, '75%', 'rgba(40,113,247,1)'],
      [86.5, '25%', 'rgba(40,113,247,1)'],
    ]);
    // With a total of zero the share must count as 0, not NaN, which leaves the base height of
    // 36.5.
    expect(parseOrderTime([{ add_time: 'a', order_count: 0, percent: 0, ARGB: 'FFF' }]).rows[0].height).toBe(
      36.5,
    );
    expect(() => parseOrderTime([{ add_time: 'a', order_count: 1, percent: 1, ARGB: 1 }])).toThrow();
    expect(() => parseOrderTime([3])).toThrow();
  });

  // Six digits get a full ff alpha in front and eight bring their own; spaces and a leading # are
  // ignored. Three digits are not expanded as in CSS: 'FFF' is just the number 0xfff, with alpha
  // 0.
  it.each([
    ['2871F7', 0xff2871f7],
    ['#2871f7', 0xff2871f7],
    [' 80 2871F7 ', 0x802871f7],
    ['FFF', 0x00000fff],
    ['xyz', null],
  ])('reads the colour %j', (t, c) => expect(colorFromString(t)).toBe(c));

  it('keeps usable channels with their legend, or one blue ring without data', () => {
    // 飞猪 is dropped for its zero share and the third entry for a name that is not text.
    const c = parseChannels({
      orderCount: 5,
      data: [
        { name: '携程', percent: 0.2534, ARGB: '#2871F7' },
        { name: '飞猪', percent: 0, ARGB: '#5260FE' },
        { name: 3, percent: 0.5, ARGB: '#5260FE' },
      ],
    });
    expect(c.names).toEqual(['携程']);
    expect(c.nameAndPercentString(0)).toBe('携程  25.34%');
    const none = parseChannels({ orderCount: 0, data: [] });
    expect([none.names, none.proportions, none.nameAndPercentString(0)]).toEqual([
      ['暂无数据'],
      [1],
      '暂无数据',
    ]);
    // With orders but no channel data the single ring shows its full share; with no orders, as
    // above, the name stands alone.
    expect(parseChannels({ orderCount: 5 }).nameAndPercentString(0)).toBe('暂无数据  100.00%');
  });

  it('writes stand-in shares that sum to one', () => {
    for (const counts of [
      [1, 1, 1],
      [5, 3, 2, 7, 11],
      [0, 0, 1],
      [0, 0],
    ]) {
      const s = sharesOf(counts);
      // Adding whole hundredths avoids floating-point drift in the sum. Plain rounding of [1, 1,
      // 1] would give 33 three times, 99 in all, so one share has to take up the remainder.
      const hundredths = s.reduce((n, x) => n + Math.round(x * 100), 0);
      // Counts that are all zero have nothing to share out, so their sum is 0 and not 100.
      expect(hundredths).toBe(counts.some(Boolean) ? 100 : 0);
    }
  });
});
