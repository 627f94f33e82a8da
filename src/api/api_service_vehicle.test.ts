/*
 * Drives the vehicle, stock, place, upload, credential and statistics calls against a test server,
 * checking both what the callers receive and what was sent. One server, one request recorder and
 * one api instance serve the whole file, and the setup before each test resets the state they
 * share. Callback methods are wrapped into promises whose first element names the callback that
 * fired, while methods that return their result are awaited directly. Faults and overridden
 * answers force the failure paths.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { issueSession } from '../../standin/routes/account.ts';
import { accountByName } from '../../standin/seed.ts';
import { orderWorld } from '../../standin/seed_orders.ts';
import { recordedStandinForFile, actAsSession } from '../network/testkit';
import { AccessKeyData } from '../bean/access_entity';
import { Global } from '../config/global';
import { ApiService } from './api_service';
import { ApiStrategy, NETWORK_ERROR_TEXT } from './api_strategy';

// Vitest hoists this call above the imports, so the modules loaded there already see these fixed
// values.
vi.mock('../singleton/app_info', () => ({ AppInfo: { appVersion: '1.0.0', muid: 'muid-1' } }));

const { s, h } = recordedStandinForFile();
const api = ApiService._getInstance();

/**
 * Turns a callback pair into one promise: ok(5) gives ['ok', 5], ok() gives ['ok'], err('x') gives
 * ['error', 'x']. Only the first callback counts, and if none fires the test runs into its
 * timeout.
 */
function cb(run: (ok: (...a: any[]) => void, err: (m?: unknown) => void) => void) {
  return new Promise<any[]>((res) =>
    run(
      (...a) => res(['ok', ...a]),
      (m) => res(['error', m]),
    ),
  );
}
/**
 * Takes the newest request whose URL contains the text. This is a substring match, so
 * 'getVehicleList' would also find getVehicleListForSearch; call it right after the request in
 * question.
 */
const lastReq = (path: string) => h.requests.filter((r) => r.fullUrl.includes(path)).at(-1)!;
/**
 * A function, not a constant, so each use reads the server state as it is at that moment.
 */
const world = () => orderWorld(s.ctx.state);

beforeEach(async () => {
  // The reset comes first because the session below is issued in the server's state, and the
  // recorder is cleared last so that lastReq finds requests of the test itself.
  await s.reset();
  await s.settings({ orderClock: '2026-12-21T10:00:00+08:00' });
  actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
  // The credential cache is module state and would otherwise carry over from one test to the next.
  Global.accessKeyData = null;
  h.reset();
});

describe('vehicle stock', () => {
  it('lists a store with the no-filter values in a multipart form and switches sale state', async () => {
    const r = await cb((ok, err) => api.getVehicleList(101, 0, 99, ok, err));
    expect(r[0]).toBe('ok');
    // The ids were passed as numbers; form fields carry text, hence the quoted values.
    expect((lastReq('getVehicleList').body as any).fields).toEqual({
      store_id: '101',
      veh_group_id: '0',
      status: '99',
    });
    // Picks a vehicle with status 1, so that setting 0 is a real change, and skips those held by
    // an order of status '3'.
    const onSale = r[1].data.find(
      (v: any) => v.status === 1 && !world().orders.some((o) => o.vehicleId === v.id && o.status === '3'),
    );
    expect(await cb((ok, err) => api.updateVehicleInfo(onSale.id, 0, ok, err))).toEqual(['ok']);
    // This call sends JSON, so the numbers stay numbers, unlike in the form above.
    expect((lastReq('updateVehicleInfo').body as any).data).toEqual({ vehicle_id: onSale.id, status: 0 });
    // Lists again with status 0 as filter, which proves that the server stored the change.
    const off = await cb((ok, err) => api.getVehicleList(101, onSale.vehGroupId, 0, ok, err));
    expect(off[1].data.map((v: any) => v.id)).toContain(onSale.id);
    const refused = await cb((ok, err) => api.updateVehicleInfo(onSale.id, 5, ok, err));
    expect(refused[0]).toBe('error');
    // The error callback gets the whole answer here, so both code and message can be checked.
    expect(refused[1]).toMatchObject({ code: 20003, message: '状态参数错误' });
  });

  it('finds vehicles by plate, lists states and groups with all their keys', async () => {
    const v = world().vehicles.find((x) => x.storeId === 102)!;
    // Searches with the last four characters only, so a partial plate has to match.
    const r = await cb((ok, err) => api.getVehicleListForSearch(102, v.plate.slice(-4), ok, err));
    expect(r[1].data.map((x: any) => x.registrationNumber)).toContain(v.plate);
    const states = await cb((ok, err) => api.getVehicleStatusList(ok, err));
    expect(states[1].data[0]).toMatchObject({ code: 99, label: '全部状态' });
    const groups = await cb((ok, err) => api.getAvailGroup(101, ok, err));
    // Guards against a key lost or added in the entity's toJson.
    expect(Object.keys(groups[1].data[0].toJson())).toHaveLength(66);
  });

  it('refuses a vehicle answer with a real mileage as a failure of the layer', async () => {
    // The answer has code 0, so the mileage of 12.5 is what makes it fail: reading it throws, and
    // the caller sees the general network text.
    await s.settings({
      answerOverride: {
        '/app.php/vehicle_list/vehicle/getVehicleList': { code: 0, data: [{ id: 1, mileage: 12.5 }] },
      },
    });
    expect(await cb((ok, err) => api.getVehicleList(101, 0, 99, ok, err))).toEqual([
      'error',
      NETWORK_ERROR_TEXT,
    ]);
  });
});

describe('stock occupations', () => {
  it('occupies, shows and releases a period of a vehicle', async () => {
    // A vehicle of the store without orders or occupations, so that the first listing is empty and
    // the first occupation meets no conflict.
    const v = world().vehicles.find(
      (x) =>
        x.storeId === 101 &&
        !world().orders.some((o) => o.vehicleId === x.id) &&
        !world().occupations.some((o) => o.vehicleId === x.id),
    )!;
    const empty = await cb((ok, err) =>
      api.getInventoryListByVehicleV2(101, v.vehGroupId, v.id, '2026-12-01', '2026-12-31', ok, err),
    );
    expect(empty[0]).toBe('ok');
    // A free period comes back with data undefined, not with an empty array.
    expect(empty[1].data).toBeUndefined();
    const added = await cb((ok, err) =>
      api.inventoryAddOccupy(101, v.vehGroupId, v.id, '2026-12-24 09:00:00', '2026-12-25 18:00:00', ok, err),
    );
    expect(added[0]).toBe('ok');
    // 10:00 to 12:00 on the 24th lies inside the period just taken, 09:00 on the 24th to 18:00 on
    // the 25th, so it must be refused.
    expect(
      await cb((ok, err) =>
        api.inventoryAddOccupy(
          101,
          v.vehGroupId,
          v.id,
          '2026-12-24 10:00:00',
          '2026-12-24 12:00:00',
          ok,
          err,
        ),
      ),
    ).toEqual(['error', '该时间段库存已被占用']);
    const list = await cb((ok, err) =>
      api.getInventoryListByVehicleV2(101, v.vehGroupId, v.id, '2026-12-01', '2026-12-31', ok, err),
    );
    const tip = list[1].data[0].tipList[0];
    // The id returned by the add call is the one the listing shows, and the release below needs
    // it.
    expect(tip.foreignId).toBe(added[1].id);
    expect(tip.foreignType).toBe(2);
    expect(
      await cb((ok, err) =>
        api.inventoryUpdateOccupy(
          tip.foreignId,
          101,
          v.vehGroupId,
          v.id,
          '2026-12-24 09:00:00',
          '2026-12-25 18:00:00',
          ok,
          err,
        ),
      ),
    ).toEqual(['ok', { id: tip.foreignId }]);
    // The test passed no status; the method adds it.
    expect((lastReq('updateOccupy').body as any).fields.status).toBe('2');
    const after = await cb((ok, err) =>
      api.getInventoryListByVehicleV2(101, v.vehGroupId, v.id, '2026-12-01', '2026-12-31', ok, err),
    );
    // Undefined again, as at the start: the update call has released the period.
    expect(after[1].data).toBeUndefined();
  });
});

describe('places, uploads and credentials', () => {
  it('gives places or nothing, never an empty list', async () => {
    const hits = await api.placeSearch('三亚市', '101', '机场');
    expect(hits![0]).toMatchObject({ name: '三亚市机场', cityname: '三亚市' });
    expect(await api.placeSearch('三亚市', '101', '')).toBeUndefined();
    // This is the second search, the one without keywords, which shows that it was really sent.
    // The keys are sorted because header order does not matter.
    const req = lastReq('map/Search');
    expect(Object.keys(req.headers).sort()).toEqual(['NVRA-TOKEN', 'User-Agent']);
  });

  it('registers an uploaded picture with the production main API as origin', async () => {
    // Waits for a callback and discards the method's own promise, which may resolve before the
    // upload is answered.
    const hash = await new Promise<unknown[]>(
      (res) =>
        void api.uploadFile(
          'O1',
          s.url + '/oss/a.jpg',
          (x) => res(['ok', x]),
          (m) => res(['error', m]),
        ),
    );
    expect(hash[0]).toBe('ok');
    expect(hash[1]).toMatch(/^[0-9a-f]{32}$/);
    const req = lastReq('/upload.php');
    expect(req.fullUrl).toBe(ApiStrategy.uploadBaseUrl + '/upload.php');
    // The production main API resolves to the test server's address in this setup.
    expect(req.headers.Origin).toBe(s.url);
    expect((req.body as any).fields).toEqual({ type: 'url', image: s.url + '/oss/a.jpg' });
  });

  it('caches credentials only for a text code "0"', async () => {
    const got = await api.getTempFileUpload(
      (d) => d,
      () => null,
    );
    expect(got!.data).toBeInstanceOf(AccessKeyData);
    // Compared by identity: the cache holds the very object that the callback received.
    expect(Global.accessKeyData).toBe(got!.data);
    const before = Global.accessKeyData;
    // Code 0 as a number must count as a failure here. The fault applies once, so it does not mix
    // with the next one.
    await s.fault({ path: '/userapi/v1/upload/getTempFileUpload', code: 0, message: '失败', times: 1 });
    expect(
      await api.getTempFileUpload(
        () => 'ok',
        (m) => m,
      ),
    ).toBe('失败');
    await s.fault({ path: '/userapi/v1/upload/getTempFileUpload', status: 500, times: 1 });
    expect(
      await api.getTempFileUpload(
        () => 'ok',
        (m) => m,
      ),
    ).toBe('请求异常：500');
    // Neither the refused answer nor the HTTP 500 replaced the cached object.
    expect(Global.accessKeyData).toBe(before);
  });
});

describe('statistics', () => {
  it('sends the range and store, pages vehicle groups by ten and hands on only an answer of code 0', async () => {
    const over = await api.statisticsOverView('2026-11-01', '2026-12-31', '0');
    expect(over).toMatchObject({ code: 0 });
    expect(over!.data.order_count).toBeGreaterThan(0);
    await api.statisticsVehicleType('2026-11-01', '2026-12-31', '101', 2);
    const q = new URL(lastReq('vegGroup').fullUrl).searchParams;
    // Page 2 of ten rows gives offset 2 * 10 = 20; query values are read back as text.
    expect(Object.fromEntries(q)).toEqual({
      startTime: '2026-11-01',
      endTime: '2026-12-31',
      storeId: '101',
      limit: '10',
      offset: '20',
    });
    expect(await api.statisticsOrderTrend('bad', '2026-12-31', '0')).toBeUndefined();
    for (const call of [
      api.statisticsOrderTimeDistribution,
      api.statisticsLeaseDistribution,
      api.statisticsChannelDistribution,
    ]) {
      // A method taken out of the object loses its `this`, and these need it to reach
      // _statisticsRequest, hence call.call(api, ...).
      expect((await call.call(api, '2026-11-01', '2026-12-31', '0'))!.code).toBe(0);
    }
    // An array is valid JSON but no object with named fields, so the caller must get undefined.
    await s.settings({ answerOverride: { '/app.php/statistic/overview': [1, 2] } });
    expect(await api.statisticsOverView('2026-11-01', '2026-12-31', '0')).toBeUndefined();
  });
});
