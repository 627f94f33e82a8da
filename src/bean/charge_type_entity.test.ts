/*
 * Feeds ChargeTypeData one complete answer and several broken ones. The complete answer goes
 * through fromJson, then evidenceFor and toJson show what was kept; the broken ones are judged by
 * the key path that the thrown NetworkParseError carries.
 */
import { describe, expect, it } from 'vitest';
import { NetworkParseError } from '../api/network_parse_error';
import { ChargeTypeData } from './charge_type_entity';

/**
 * Sends isRequired as 0, so the true expected further down can come only from the override in
 * ChargeTypeData.fromJson.
 */
const cat = (cid: number, name: string) => ({ cid, name, isRequired: 0, list: [] });
const base = {
  goods: [
    {
      id: 1,
      key: 'fuel_fee',
      name: '油费',
      required: [{ attachmentCidList: [7, 99, 2], payment: 'bank_card' }],
    },
    { id: 2, key: 'fuel_fee', name: '油费', required: [{ attachmentCidList: [3], payment: 'cash' }] },
    { id: 3, key: 'overtime_fee', name: '超时费' },
  ],
  payment: [
    { key: 'offline', name: '线下', children: [{ key: 'bank_card', name: '银行卡', is_card: true }] },
    { key: 'x' },
  ],
  attachmentList: [cat(2, '还车照片'), cat(7, '订单凭证')],
};

describe('charge types', () => {
  it('reads evidence per fee and method; every category counts as required', () => {
    const d = ChargeTypeData.fromJson(base, 'O1');
    // The rule lists 7, 99, 2. No category has cid 99, so it drops out, and the rest follow the
    // rule's order although attachmentList holds 2 before 7.
    expect(d.evidenceFor('油费', 'bank_card').map((c) => c.name)).toEqual(['订单凭证', '还车照片']);
    // the first fee of a name decides, also for its twin
    expect(d.evidenceFor('油费', 'cash')).toEqual([]);
    // This fee has no "required" key, which reads as a fee without rules.
    expect(d.evidenceFor('超时费', 'bank_card')).toEqual([]);
    expect(d.attachmentList.map((c) => [c.isRequired, c.isExpanded])).toEqual([
      [true, true],
      [true, false],
    ]);
    // The second group shows the two kinds of absence: a missing name is written as null, while
    // missing children leave their key out.
    expect(d.payment.map((p) => p.toJson())).toEqual([
      { key: 'offline', name: '线下', children: [{ key: 'bank_card', name: '银行卡', is_card: true }] },
      { key: 'x', name: null },
    ]);
  });

  it('gives empty lists for missing or other kinds', () => {
    const d = ChargeTypeData.fromJson({ goods: 'x', payment: null }, 'O1');
    expect([d.goods, d.payment, d.attachmentList]).toEqual([[], [], []]);
  });

  it.each([
    ['a fee without id', { goods: [{ key: 'k', name: 'n' }] }, '.data.goods[0].id'],
    ['a text id', { goods: [{ id: '1', key: 'k', name: 'n' }] }, '.data.goods[0].id'],
    [
      'a rule without payment',
      { goods: [{ id: 1, key: 'k', name: 'n', required: [{ attachmentCidList: [] }] }] },
      '.data.goods[0].required[0].payment',
    ],
    [
      'a text is_card',
      { payment: [{ children: [{ is_card: 'yes' }] }] },
      '.data.payment[0].children[0].is_card',
    ],
    ['a category that is not an object', { attachmentList: [1] }, '.data.attachmentList[0]'],
  ])('rejects the whole answer for %s', (_n, json, path) => {
    let err: unknown;
    try {
      ChargeTypeData.fromJson(json, 'O1');
    } catch (e) {
      // If nothing is thrown, err stays undefined and the instance check below fails.
      err = e;
    }
    expect(err).toBeInstanceOf(NetworkParseError);
    expect((err as NetworkParseError).keyPath).toBe(path);
  });
});
