/*
 * Checks field tables by reading small JSON objects and looking at the records, the written JSON
 * and the key paths of failures. Small local classes cover the kinds, defaults, names and the
 * moment emptiness is checked. The layout tests then walk records of the sampled classes and of
 * two wide ones, because a record can start in two ways: as a clone of a blank or from its
 * constructor. Either way it must end with its class's prototype and share no arrays with other
 * records.
 */
import { describe, expect, it } from 'vitest';
import { failure } from './testkit';
import { ENTITY_CLASSES, READER_ARGS, rng, sample, type AnyEntityClass } from './entity_samples';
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
/**
 * The last text with a message is `b`, at index 1, so the emptiness check runs right after `b` is
 * read and before `n` is.
 */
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
    // `hidden` was read but is marked noWrite, and `inner` is an absent record, so neither key
    // appears. Absent plain values keep their place.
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
    // Paths grow from the inside out: the nested reader fails at `.reason[1]`, then the list
    // reader puts `.rows[1]` in front of it.
    expect(failure(() => Row.fromJson(json)).keyPath).toBe(path);
  });

  it('fails at the root for a value that is not an object, and prefixes paths', () => {
    expect(failure(() => Row.fromJson([])).keyPath).toBe('.');
    // The root's own `.` must disappear under a prefix, giving `.data` and not `.data.`.
    expect(failure(() => readAt('.data', () => Row.fromJson(7))).keyPath).toBe('.data');
    expect(failure(() => readAt('.data.list[3]', () => Row.fromJson({ order_id: 1 }))).keyPath).toBe(
      '.data.list[3].order_id',
    );
  });

  it('checks emptiness only after every checked text was read', () => {
    expect(failure(() => Checked.fromJson({ a: '', b: 'x' })).message).toBe('无效的a字段');
    // The missing `b` fails while it is read, before the check that would have reported the empty
    // `a`.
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

// Wide records are built from a blank of their class rather than by their constructor.
const wideTable = {
  f_0: text(),
  f_1: text(),
  f_2: text(),
  f_3: text(),
  f_4: text(),
  f_5: text(),
  f_6: text(),
  f_7: text(),
  f_8: text(),
  f_9: text(),
  f_10: text(),
  f_11: text(),
  f_12: text(),
  f_13: text(),
  list: texts(),
  tags: texts().def([]),
  n: int().unkept(),
  inner: rec(Inner),
};
/**
 * Seventeen fields are kept (fourteen texts, `list`, `tags` and `inner`), which is over CLONE_FROM
 * at 13, so these records are clones of a blank.
 */
class Wide extends entity(wideTable) {
  label() {
    return `${this.f0}/${this.f13}`;
  }
}
/**
 * The initializer gives a new instance an own key, so blankOf returns null and every record is
 * constructed. A clone of the blank would lack `seen`.
 */
class WideWithState extends entity(wideTable) {
  seen: string[] = [];
}

describe('record layout', () => {
  it('gives every record of every class its kept fields in table order and its own class', () => {
    const check = (cls: AnyEntityClass, rec: Record<string, unknown>, at: string) => {
      expect(Object.getPrototypeOf(rec), at).toBe(cls.prototype);
      const kept = cls.fieldTable.filter((s) => s.keep);
      // Two keys may name one field; the Set keeps the first position, just as an object does when
      // a property is stored twice.
      expect(Reflect.ownKeys(rec), at).toEqual([...new Set(kept.map((s) => s.field))]);
      for (const s of kept) {
        const v = rec[s.field];
        if (s.kind === 'record' && v !== undefined) check(s.cls as AnyEntityClass, v as never, at + s.key);
        if (s.kind === 'records' && v !== undefined)
          (v as never[]).forEach((x) => check(s.cls as AnyEntityClass, x, at + s.key));
      }
    };
    for (const [name, cls] of Object.entries(ENTITY_CLASSES)) {
      const r = rng(name.length * 31);
      for (let i = 0; i < 5; i++)
        check(cls, cls.fromJson(sample(cls, r), ...(READER_ARGS[name] ?? [])), name);
    }
  });

  it('keeps wide records apart, with their methods, defaults and constructed state', () => {
    const a = Wide.fromJson({ f_0: 'a', f_13: 'z', list: ['x'], n: 1, inner: null });
    const b = Wide.fromJson({ f_0: null, list: [] });
    expect(a.label()).toBe('a/z');
    expect(a).toBeInstanceOf(Wide);
    expect([b.f0, b.f13, b.inner]).toEqual([undefined, undefined, undefined]);
    // An absent text still occupies its slot, holding undefined.
    expect(Object.keys(b)).toContain('f13');
    // Changing one record's arrays must touch neither the table's default nor another record,
    // which holds because the reader slices both defaults and input lists.
    a.tags.push('t');
    a.list.push('y');
    expect([b.tags, Wide.fromJson({ list: [] }).tags, b.list]).toEqual([[], [], []]);
    expect(a.toJson()).toMatchObject({ f_0: 'a', f_1: null, list: ['x', 'y'], tags: ['t'] });
    expect(failure(() => Wide.fromJson({ list: [], f_12: 3 })).keyPath).toBe('.f_12');
    // `n` leaves no field on the record, yet its kind is still checked.
    expect(failure(() => Wide.fromJson({ list: [], n: 'x' })).keyPath).toBe('.n');

    const s = WideWithState.fromJson({ f_1: 'b', list: [] });
    s.seen.push('once');
    expect([s.f1, WideWithState.fromJson({ list: [] }).seen]).toEqual(['b', []]);
    // The constructor runs before the table's fields are stored, so `seen` comes first.
    expect(Object.keys(s)[0]).toBe('seen');
  });
});
