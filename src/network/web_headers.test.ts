// In the web build the platform adapter leaves out the headers a browser forbids (User-Agent);
// the stand-in still serves the call and the session header still goes.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { issueSession } from '../../standin/routes/account.ts';
import { accountByName } from '../../standin/seed.ts';
import { createHttpAdapter } from '../platform/http';
import { ApiService } from '../api/api_service';
import { ApiStrategy } from '../api/api_strategy';
import { pointAppAt, standinForFile, actAsSession, type Harness } from './testkit';
import { setHttpAdapterFactory } from './network_request';
import { PmxNetworkRequest } from './pmx_network_request';

vi.mock('../singleton/app_info', () => ({ AppInfo: { appVersion: '1.0.0', muid: 'muid-1' } }));

const s = standinForFile();
let h: Harness;
beforeAll(async () => {
  h = await pointAppAt(s.url);
  setHttpAdapterFactory(() => createHttpAdapter({}, 'browser'));
  ApiStrategy.clearInstance();
  ApiStrategy.getInstance().resetClientOption();
  PmxNetworkRequest.update();
});
afterAll(() => h.restore());

it('newer and older calls go without the app user agent and keep the token', async () => {
  const token = issueSession(s.ctx, accountByName('demo')!).token;
  actAsSession(token);
  const r = await PmxNetworkRequest.post('/app.php/admin/index');
  expect(r.isAvailable).toBe(true);
  const seen = s.ctx.log.at(-1)!;
  expect(seen.headers['user-agent'] ?? '').not.toContain('KWD/1.0');
  expect(seen.headers['nvra-token']).toBe('***'); // the stand-in's log redacts it: it was sent
  const ok = await new Promise<unknown[]>(
    (res) =>
      void ApiService._getInstance().login(
        'demo',
        'demo123',
        (...a) => res(a),
        (m) => res(['error', m]),
      ),
  );
  expect(ok[0]).not.toBe('error');
  expect(s.ctx.log.at(-1)!.headers['user-agent'] ?? '').not.toContain('KWD/1.0');
});
