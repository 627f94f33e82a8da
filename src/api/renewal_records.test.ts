import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../platform/http';
import { StringWrapper } from '../utils/value_wrapper';
import { PriceInfo, RenewalBaseForm, RenewalInfo, renewalDayRange } from './renewal_records';

vi.mock('./error_helper', async (orig) => ({
  ...(await orig<typeof import('./error_helper')>()),
  apiFoundErrors: vi.fn(async () => {}),
}));

const answer = (data: unknown, extra: Record<string, unknown> = {}, status = 200): HttpResponse =>
  ({ status, data: { code: 0, message: 'ok', data, ...extra } }) as unknown as HttpResponse;
const entry = (o: Record<string, unknown> = {}) => ({
  renewal_id: 'R1',
  renewal_begin_date: '2024-05-01 10:00',
  renewal_end_date: null,
  allow_delete: 1,
  ...o,
});

describe('renewal list', () => {
  it.each([
    ['null list', { renewal_list: null }, null, ''],
    ['empty list', { renewal_list: [] }, null, ''],
    [
      'a text allow_delete',
      { renewal_list: [entry(), entry({ allow_delete: '1' })] },
      null,
      '啊哦～返回数据不正确',
    ],
    ['no id', { renewal_list: [entry({ renewal_id: null })] }, null, '啊哦～返回数据不正确'],
    ['an empty id', { renewal_list: [entry({ renewal_id: '' })] }, null, '啊哦～返回数据不正确'],
    ['a number price', { renewal_list: [entry({ renewal_total_price: 3 })] }, null, '啊哦～返回数据不正确'],
  ])('%s', (_n, data, want, text) => {
    const h = new StringWrapper();
    expect(RenewalInfo.parseList(answer(data), h)).toEqual(want);
    expect(h.object).toBe(text);
  });

  it('reads ids of any kind and the cancel flag', () => {
    const h = new StringWrapper();
    const list = RenewalInfo.parseList(
      answer({
        renewal_list: [
          entry({ renewal_id: 1024 }),
          entry({ allow_delete: false }),
          entry({ allow_delete: 2 }),
          entry({ allow_delete: true }),
        ],
      }),
      h,
    )!;
    expect(list.map((r) => [r.id, r.cancellable])).toEqual([
      ['1024', true],
      ['R1', false],
      ['R1', false],
      ['R1', true],
    ]);
    expect(list[0].endTime).toBe('');
  });

  it('a refusal without a data object is a parse failure for readers', () => {
    const h = new StringWrapper();
    const a = { status: 200, data: { code: 1, message: '不行' } } as unknown as HttpResponse;
    expect(RenewalInfo.parseList(a, h)).toBeNull();
    expect(h.object).toBe('啊哦～返回数据不正确');
    const h2 = new StringWrapper();
    expect(RenewalInfo.parseList(answer({}, { code: 1, message: '不行' }), h2)).toBeNull();
    expect(h2.object).toBe('不行');
  });
});

describe('form, discounts and price', () => {
  const form = (o: Record<string, unknown> = {}) => ({
    renewal_form: {
      pickup_store_id: '1',
      dropoff_store_id: '2',
      registration_number: '沪A12345',
      renewal_begin_date: '2024-05-09 14:00',
      ...o,
    },
    renewal_api_form: { show_renewal_api_status: 1 },
  });

  it('reads the form and refuses a begin without time', () => {
    const h = new StringWrapper();
    const f = RenewalBaseForm.parse(answer(form()), h)!;
    expect([f.plateNumber, f.beginTime, f.showsOnlineSwitch, f.apiStatus]).toEqual([
      '沪A12345',
      '2024-05-09 14:00',
      true,
      null,
    ]);
    expect(RenewalBaseForm.parse(answer(form({ renewal_begin_date: '2024-05-09' })), h)).toBeNull();
    expect(h.object).toBe('啊哦～返回数据不正确');
  });

  it('keeps only discounts with a name and a code', () => {
    const h = new StringWrapper();
    const list = [{ name: 'A', code: 'a' }, { name: '', code: 'b' }, { name: 'C' }, 3];
    expect(RenewalBaseForm.parseDiscountInfo(answer({ discount_list: list }), h)).toEqual([
      { name: 'A', code: 'a' },
    ]);
    expect(RenewalBaseForm.parseDiscountInfo(answer({ discount_list: [{ name: 'C' }] }), h)).toBeNull();
    expect(h.object).toBe('');
    expect(RenewalBaseForm.parseDiscountInfo(answer({ discount_list: null }), h)).toBeNull();
    expect(h.object).toBe('啊哦～返回数据不正确');
  });

  it('refuses a number in the quote', () => {
    const h = new StringWrapper();
    expect(PriceInfo.parse(answer({ renewal_days: 3 }), h)).toBeNull();
    expect(PriceInfo.parse(answer({ renewal_days: '3天' }), new StringWrapper())?.totalPrice).toBeNull();
  });

  it('writes the period of the end-time row', () => {
    expect(renewalDayRange('2024-05-01 10:00', '2024-05-03 10:00')).toBe('2024.05.01-2024.05.03');
  });

  it.each([
    '2023-02-29 10:00',
    '2024-13-01 00:00',
    '2024-01-01 24:00',
    '2024-01-01 23:60',
    '2024-1-01 10:00',
  ])('the begin %s is no day and time of the form', (t) =>
    expect(RenewalBaseForm.dateFormat.parse(t)).toBeNull(),
  );

  it('reads and writes a day and time of the form', () => {
    const d = RenewalBaseForm.dateFormat.parse('2024-02-29 09:05');
    expect(d).toEqual(new Date(2024, 1, 29, 9, 5));
    expect(RenewalBaseForm.dateFormat.format(d!)).toBe('2024-02-29 09:05');
  });
});
