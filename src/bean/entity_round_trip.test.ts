// fromJson → toJson keeps the table's key order and every key, except the keys each class is
// known to leave out; the written JSON reads back to the same JSON.
import { describe, expect, it } from 'vitest';
import { ENTITY_CLASSES, READER_ARGS, rng, sample } from './entity_samples';

/** keys read but not written back, per class */
const NOT_WRITTEN: Record<string, string[]> = {
  LoginData: ['host_list'],
  OrderDetail: ['veh_group_label', 'platformExtraList'],
  Order: ['customerDetailFilled'],
  PickUpCarInfo: ['attachmentList', 'contractStatus'],
};
/** classes without a writer */
const READ_ONLY = [
  'MessageCenterListData',
  'MessageListData',
  'MessageType',
  'AccessData',
  'AccessKeyData',
  'DropOffCarInfo',
].sort();

describe('entity round trip', () => {
  const names = Object.keys(ENTITY_CLASSES);

  it('has writers on every class but the read-only ones', () => {
    expect(names.filter((n) => !ENTITY_CLASSES[n].hasWriter).sort()).toEqual(READ_ONLY);
  });

  it.each(names.filter((n) => ENTITY_CLASSES[n].hasWriter))('%s writes its keys in table order', (name) => {
    const cls = ENTITY_CLASSES[name];
    const args = READER_ARGS[name] ?? [];
    const r = rng(name.length * 7919);
    for (let i = 0; i < 10; i++) {
      const json = sample(cls, r);
      const first = cls.fromJson(json, ...args);
      const out = first.toJson();
      const skipped = NOT_WRITTEN[name] ?? [];
      const expected = cls.fieldTable
        .filter((s) => !skipped.includes(s.key) && s.keep)
        .filter(
          (s) =>
            !(
              (s.kind === 'record' || s.kind === 'records' || s.key === 'data') &&
              (json[s.key] === undefined || json[s.key] === null)
            ),
        )
        .map((s) => s.key);
      expect(Object.keys(out)).toEqual(expected);
      // what was written reads back to the same JSON (numbers kept as texts by the pick-up form aside)
      if (name !== 'PickUpCarInfo')
        expect(cls.fromJson(JSON.parse(JSON.stringify(out)), ...args).toJson()).toEqual(out);
    }
  });

  it('writes absent plain values as null and keeps defaults', async () => {
    const { OrderListDataDatelistOrderlist } = await import('./order_list_entity');
    const out = OrderListDataDatelistOrderlist.fromJson({}).toJson();
    expect(out.status).toBe('');
    expect(out.vehicle_condition_config).toBe(false);
    expect(out.driverFullName).toBeNull();
    expect('icon_info' in out).toBe(false);
  });
});
