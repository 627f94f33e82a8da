// What the operator reads when a call fails, at the result value the screens read and in the toast
// of the layer: a status, a dropped connection, a call without an answer and a malformed answer.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setNodeTransport, type Outgoing, type RawAnswer } from '../../platform/http';
import { sendNode } from '../../platform/http_node';
import { actAsSession, pointAppAt, type Harness } from '../../network/testkit';
import { netService } from '../../network/net_service';
import { NETWORK_ERROR_TEXT } from '../api_strategy';
import { apiService } from '../api_service';
import type { PickUpSaveBody } from './handover';

vi.mock('../../singleton/app_info', () => ({ AppInfo: { appVersion: '1.0.0', muid: 'muid-1' } }));

type Fault = { status: number; body?: string } | 'dropped' | 'no answer';
let fault: Fault = 'dropped';

/** the servers as the node transport meets them; reports are taken */
async function transport(o: Outgoing): Promise<RawAnswer> {
  const json = { 'content-type': 'application/json' };
  if (o.req.fullUrl.includes('app_push_error_log'))
    return { status: 200, statusText: '', headers: json, data: '{}' };
  if (fault === 'dropped') throw new Error('socket hang up');
  if (fault === 'no answer')
    return new Promise((_, reject) => o.signal.addEventListener('abort', () => reject(new Error('aborted'))));
  return { status: fault.status, statusText: '', headers: json, data: fault.body ?? '' };
}

let h: Harness;
beforeAll(async () => {
  h = await pointAppAt('http://127.0.0.1:9');
  actAsSession('tok-1');
  setNodeTransport(transport);
});
afterAll(() => {
  setNodeTransport(sendNode);
  h.restore();
});

async function outcome<T>(call: () => Promise<T>): Promise<{ result: T; toasts: string[] }> {
  h.reset();
  if (fault !== 'no answer') return { result: await call(), toasts: [...h.toasts] };
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const pending = call();
    await vi.advanceTimersByTimeAsync(30_000);
    return { result: await pending, toasts: [...h.toasts] };
  } finally {
    vi.useRealTimers();
  }
}

// [case, fault, newer layer (its message is its toast), older layer's quiet form]
const CASES: [string, Fault, string, string][] = [
  ['server failure', { status: 500 }, '服务器异常(500)', '请求异常：500'],
  ['refused', { status: 403 }, '请求失败(403)', '请求异常：403'],
  ['dropped connection', 'dropped', '网络连接失败', '网络连接失败'],
  ['no answer within 30 s', 'no answer', '请求超时', '请求超时'],
  ['answer of no JSON object', { status: 200, body: '<html>维护中</html>' }, '数据解析失败', ''],
  ['answer without a code', { status: 200, body: '{"data":{}}' }, '数据解析失败', ''],
  ['refusal without a message', { status: 200, body: '{"code":5}' }, '请求失败(5)', ''],
];

describe('failure texts the operator reads', () => {
  it.each(CASES)('%s', async (_name, f, newer, olderQuiet) => {
    fault = f;
    // the pick-up save and the price-settings save of the newer layer
    for (const save of [
      () => netService.request.savePickUpCar({ orderId: '1' } as unknown as PickUpSaveBody),
      () => netService.request.updateBaseSettings({ vehGroupId: 1 }),
    ]) {
      const { result, toasts } = await outcome(save);
      expect(result).toMatchObject({ ok: false, message: newer });
      expect(toasts).toEqual([newer]);
    }
    // the older layer: the toasting forms say the layer's text, the quiet forms their own
    const toasting = await outcome(() => apiService.request.getOrderDetail('1'));
    expect(toasting.result).toMatchObject({ ok: false });
    if (typeof f !== 'object' || f.status !== 200) {
      expect(toasting.result).toMatchObject({ message: NETWORK_ERROR_TEXT });
      expect(toasting.toasts).toEqual([NETWORK_ERROR_TEXT]);
      const quiet = await outcome(() => apiService.request.requestRenewalInfo('1'));
      expect(quiet.result).toMatchObject({ ok: false, message: olderQuiet });
      expect(quiet.toasts).toEqual([]);
    }
  });
});
