// The stock records of the new calendar and its three calls, against the stand-in: lenient empty
// answers, strict records (one bad record rejects the answer with one toast and one report), the
// request bodies, the keys the stand-in asks for and its overlap refusal.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { issueSession } from '../../../standin/routes/account.ts';
import { reportsOf } from '../../../standin/routes/reports.ts';
import { reportsSent } from '../../api/error_helper';
import { orderWorld } from '../../../standin/seed_orders.ts';
import { accountByName } from '../../../standin/seed.ts';
import { recordedStandinForFile, actAsSession, settle } from '../../network/testkit';
import { DAY_PATTERN, TIME_PATTERN } from './date_pattern';
import { InventoryNetworkSession as N, INVENTORY_LIST_PATH, inventoryTypeColor } from './inventory_data';

// Vitest hoists this call above the imports, so the modules under test read these fixed values
// from the moment they load.
vi.mock('../../singleton/app_info', () => ({
  AppInfo: { appVersion: '1.0.0', muid: 'muid-1', deviceDes: 'test' },
}));

const { s, h } = recordedStandinForFile();
/**
 * Title, content and tip_type_title are left out on purpose, so reading this tip exercises the
 * fallback to empty text.
 */
const tip = {
  start_time: '2024-05-01 10:00',
  end_time: '2024-05-03 10:00',
  inventory_start_time: '2024-05-01 08:00',
  inventory_end_time: '2024-05-03 12:00',
  tip_type: 1,
  foreign_type: 2,
  foreign_id: 7,
};
/**
 * The 59 seconds in start_time are there to be dropped by the parse; type_title is absent because
 * it is optional.
 */
const record = {
  start_time: '2024-05-01 10:00:59',
  end_time: '2024-05-03 10:00',
  vehicle_id: 1,
  veh_group_id: 2,
  store_id: 3,
  company_id: 4,
  type: 7,
  type_title_day: '2024-05-01',
  tip_list: [tip],
};
const load = () =>
  N.requestInventoryData(101, 10101, 11, '2024-05-01 00:00', '2024-05-31 00:00', TIME_PATTERN, DAY_PATTERN);
/**
 * The envelope reports success (code 0), so a null from load after this comes from reading the
 * records, not from a refused call.
 */
const answer = (data: unknown) =>
  s.settings({ answerOverride: { [INVENTORY_LIST_PATH]: { code: 0, message: 'ok', data } } });
/**
 * Takes the first recorded request whose address ends in the path, so it depends on h being reset
 * between tests; undefined when no such request was made.
 */
const bodyOf = (path: string) =>
  (h.requests.find((r) => r.fullUrl.endsWith(path))?.body as { data?: unknown })?.data;

beforeEach(async () => {
  await s.reset();
  actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
  h.reset();
});

describe('inventory records', () => {
  // Each row is wrapped in its own array because it.each spreads a row into arguments; the last
  // row therefore passes an empty list, not no argument.
  it.each([[null], [{}], [[]]])('data %j gives an empty list', async (data) => {
    await answer(data);
    expect(await load()).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  it('reads a record: seconds dropped, absent texts empty, a tip list that is not a list empty', async () => {
    await answer([
      record,
      { ...record, type_title: null, tip_list: 'none' },
      { ...record, tip_list: undefined },
    ]);
    const [a, b, c] = (await load())!;
    // Months count from 0 in Date, so 4 is May; 10:00:59 has become 10:00.
    expect(a.startTime).toEqual(new Date(2024, 4, 1, 10, 0));
    expect(a.typeTitleDay).toEqual(new Date(2024, 4, 1));
    expect(a.tipList[0]).toMatchObject({
      title: '',
      content: '',
      tipTypeTitle: '',
      foreignId: 7,
      inventoryEndTime: new Date(2024, 4, 3, 12, 0),
    });
    expect([b.typeTitle, b.tipList, c.tipList]).toEqual(['', [], []]);
    expect(bodyOf(INVENTORY_LIST_PATH)).toEqual({
      store_id: 101,
      vehicle_id: 10101,
      veh_group_id: 11,
      start_time: '2024-05-01 00:00',
      end_time: '2024-05-31 00:00',
    });
    // toEqual ignores the order of keys, so the order in which the body is written needs this
    // second check.
    expect(Object.keys(bodyOf(INVENTORY_LIST_PATH) as object)).toEqual([
      'store_id',
      'vehicle_id',
      'veh_group_id',
      'start_time',
      'end_time',
    ]);
  });

  it.each([
    ['a missing vehicle id', { ...record, vehicle_id: undefined }],
    ['a day in the wrong form', { ...record, type_title_day: '2024/05/01' }],
    ['a tip without its hold id', { ...record, tip_list: [{ ...tip, foreign_id: '7' }] }],
  ])('%s rejects the whole answer with one toast and one report', async (_name, bad) => {
    // A good record goes first, so the null below shows that one bad record discards the readable
    // ones too.
    await answer([record, bad]);
    expect(await load()).toBeNull();
    // The report may still be under way when load resolves, so both waits come before the
    // counting.
    await settle();
    await reportsSent();
    expect(h.toasts).toHaveLength(1);
    expect(reportsOf(s.ctx).filter((r) => r.content.includes('NetworkParseError'))).toHaveLength(1);
  });

  it('a failed load is null after the layer toasted', async () => {
    await s.fault({ path: INVENTORY_LIST_PATH, status: 500, times: 1 });
    expect(await load()).toBeNull();
    expect(h.toasts).toHaveLength(1);
  });

  // 1, 7 and 12 are in the colour table; 0, 13, 99 and -1 have no entry and fall back to the
  // colour of type 1.
  it.each([
    [1, '#F55656'],
    [7, '#8F02D8'],
    [12, '#8B0000'],
    [0, '#F55656'],
    [13, '#F55656'],
    [99, '#F55656'],
    [-1, '#F55656'],
  ])('type %i paints %s', (type, color) => expect(inventoryTypeColor(type)).toBe(color));
});

describe('occupying and releasing', () => {
  // A function rather than a constant, so the vehicle is looked up in the state left by the reset
  // before each test.
  const car = () => orderWorld(s.ctx.state).vehicles.find((v) => v.storeId === 101)!;
  // Counts days from today, and Date carries an overflowing day into the next month: on 15
  // January, far(20, 10) asks for 35 January and gives 4 February 10:00. The parameter h is the
  // hour and hides the recorder of the same name.
  const far = (days: number, h: number) => {
    const d = new Date();
    const t = new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, h, 0);
    return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')} ${String(t.getHours()).padStart(2, '0')}:00`;
  };

  it('occupies a free span, refuses an overlapping one with its message, releases with status 2', async () => {
    const v = car();
    expect(await N.requestAddReservedRecord(v.storeId, v.id, v.vehGroupId, far(60, 10), far(62, 10))).toBe(
      true,
    );
    // Days 61 to 63 share the day from 61 to 62 with the hold just made, which is enough for a
    // refusal.
    expect(await N.requestAddReservedRecord(v.storeId, v.id, v.vehGroupId, far(61, 10), far(63, 10))).toBe(
      false,
    );
    expect(h.toasts).toEqual(['该时间段库存已被占用']);
    // The refused call added nothing, so the last occupation is the one from the first call.
    const hold = orderWorld(s.ctx.state).occupations.at(-1)!;
    expect(
      await N.requestReleaseReservedRecord(hold.id, v.storeId, v.id, v.vehGroupId, far(60, 10), far(62, 10)),
    ).toBe(true);
    expect(bodyOf('/Inventory/updateOccupy')).toMatchObject({ id: hold.id, status: 2 });
    expect(hold.released).toBe(true);
  });

  it('refuses both calls to an operator without the stock keys', async () => {
    // Replaces the session that beforeEach set up, so both calls below run as this operator.
    actAsSession(issueSession(s.ctx, accountByName('stock')!).token, '10004');
    const v = car();
    expect(await N.requestAddReservedRecord(v.storeId, v.id, v.vehGroupId, far(70, 10), far(71, 10))).toBe(
      false,
    );
    expect(
      await N.requestReleaseReservedRecord(5001, v.storeId, v.id, v.vehGroupId, far(70, 10), far(71, 10)),
    ).toBe(false);
    expect(h.toasts).toEqual(['暂无该操作权限', '暂无该操作权限']);
  });
});
