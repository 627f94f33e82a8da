import { describe, expect, it } from 'vitest';
import { failure } from './testkit';
import {
  entity,
  entityReader,
  flag,
  int,
  num,
  rec,
  recs,
  text,
  texts,
  readAt,
  camelKey,
} from './entity_fields';

class Inner extends entity({ status: int(), reason: texts() }) {}
class Row extends entity({
  order_id: text(),
  select_vehicle_type: num(),
  is_easy: flag().def(false),
  status: text().def(''),
  class: text().as('tagClass'),
  hidden: text().noWrite(),
  inner: rec(Inner),
  rows: recs(Inner),
}) {}
class Checked extends entityReader({
  a: text().req().nonEmpty('无效的a字段'),
  b: text().req().nonEmpty('无效的b字段'),
  n: int().unkept(),
}) {}

describe('field tables', () => {
  it('reads kinds, defaults and names', () => {
    const r = Row.fromJson({
      order_id: 'A1',
      select_vehicle_type: 2.5,
      class: 'info',
      inner: { status: 4, reason: ['x'] },
      extra: 1,
    });
    expect(r.orderId).toBe('A1');
    expect(r.selectVehicleType).toBe(2.5);
    expect(r.isEasy).toBe(false);
    expect(r.status).toBe('');
    expect(r.tagClass).toBe('info');
    expect(r.inner?.reason).toEqual(['x']);
    expect(r.rows).toBeUndefined();
    expect(r).toBeInstanceOf(Row);
  });

  it('writes in table order, absent values as null, absent records left out', () => {
    const r = Row.fromJson({ hidden: 'h', rows: [{ status: 1.0, reason: [] }] });
    expect(Object.keys(r.toJson())).toEqual([
      'order_id',
      'select_vehicle_type',
      'is_easy',
      'status',
      'class',
      'rows',
    ]);
    expect(r.toJson().rows).toEqual([{ status: 1, reason: [] }]);
    expect(r.toJson().order_id).toBeNull();
  });

  it.each([
    [{ order_id: 5 }, '.order_id'],
    [{ select_vehicle_type: '2' }, '.select_vehicle_type'],
    [{ is_easy: 1 }, '.is_easy'],
    [{ inner: { status: 1.5, reason: [] } }, '.inner.status'],
    [{ inner: { status: 1 } }, '.inner.reason'],
    [{ inner: [] }, '.inner'],
    [{ rows: [{ reason: [] }, 'x'] }, '.rows[1]'],
    [{ rows: [{ reason: [] }, { reason: ['a', 3] }] }, '.rows[1].reason[1]'],
    [{ rows: {} }, '.rows'],
  ])('fails %j at %s', (json, path) => {
    expect(failure(() => Row.fromJson(json)).keyPath).toBe(path);
  });

  it('fails at the root for a value that is not an object, and prefixes paths', () => {
    expect(failure(() => Row.fromJson([])).keyPath).toBe('.');
    expect(failure(() => readAt('.data', () => Row.fromJson(7))).keyPath).toBe('.data');
    expect(failure(() => readAt('.data.list[3]', () => Row.fromJson({ order_id: 1 }))).keyPath).toBe(
      '.data.list[3].order_id',
    );
  });

  it('checks emptiness only after every checked text was read', () => {
    expect(failure(() => Checked.fromJson({ a: '', b: 'x' })).message).toBe('无效的a字段');
    expect(failure(() => Checked.fromJson({ a: '' })).keyPath).toBe('.b');
    expect(failure(() => Checked.fromJson({ a: 'x', b: 'y', n: 'z' })).keyPath).toBe('.n');
    const c = Checked.fromJson({ a: 'x', b: 'y', n: 3 });
    expect(Object.keys(c)).toEqual(['a', 'b']);
    expect('toJson' in c).toBe(false);
  });

  it('names fields in lower camel case', () => {
    expect(['select_vehicle_type', 'driverFullName', 'sipp_1', 'cust_full_name'].map(camelKey)).toEqual([
      'selectVehicleType',
      'driverFullName',
      'sipp1',
      'custFullName',
    ]);
  });
});
