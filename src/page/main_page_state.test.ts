// The start of the main page: the pop-up and the upgrade prompt by what the servers answer.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueSession } from '../../standin/routes/account.ts';
import { accountByName } from '../../standin/seed.ts';
import { recordedStandinForFile, settle, actAsSession } from '../network/testkit';
import { createTestNavigator } from '../platform/navigator';
import { mountPageState } from '../base/page_state';
import { MainPageState } from './main_page_state';
import { MessageStatusManager } from './message_notification/message_status_manager';
import { openUpgradeLink, upgradeOffer } from './upgrade/upgrade_dialog';
import { RecordingUrlLauncher, setUrlLauncher } from '../platform/url_launcher';
import { reportsOf } from '../../standin/routes/reports.ts';
import { reportsSent } from '../api/error_helper';
import { grantedTabs } from './pmx_tab_bar_controller';
import { noteFirstScreen } from './common/first_screen';

// Vitest hoists this call above the imports, so the modules under test see these fixed values from
// their first load.
vi.mock('../singleton/app_info', () => ({
  AppInfo: { appVersion: '1.0.0', muid: 'muid-1', deviceDes: 'test', appChannel: 'test' },
}));

const { s, h } = recordedStandinForFile();

// the pop-ups' code loads on first use: loaded here, the walk waits on answers, not on the transform
beforeAll(() => import('./message_notification/message_dialog'));

beforeEach(async () => {
  await s.reset();
  actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
  h.reset();
  // the first list answered: the pop-up and the upgrade check follow it
  noteFirstScreen();
});

async function start(state: Record<string, unknown>) {
  await fetch(s.url + '/__standin/state', {
    method: 'POST',
    body: JSON.stringify(state),
    headers: { 'content-type': 'application/json' },
  });
  const { navigator, context } = createTestNavigator('/main');
  const m = mountPageState(new MainPageState(), {}, context);
  // Polls for at most 100 short rounds until the upgrade request is seen. If it never comes, the
  // loop simply ends and the test's own expectation decides.
  for (let i = 0; i < 100 && !h.requests.some((r) => r.fullUrl.includes('/upgrade')); i++) await settle(1);
  // Seeing the request is not enough: its answer and the dialog's dynamic import still have to
  // arrive before the route is pushed.
  await settle(20);
  m.unmount();
  return navigator.routes.map((r) => r.settings.name);
}

describe('main page start', () => {
  it('shows the notice pop-up and the forced upgrade prompt when both are offered, and fetches the count', async () => {
    const routes = await start({ noticePop: true, upgrade: 'forced' });
    // The notice and the upgrade prompt load independently of each other, so their order in the
    // list is left open.
    expect(routes).toEqual(expect.arrayContaining(['/main', 'noticeDialog', 'upgradeDialog']));
    expect(MessageStatusManager._singleton.value).toBe(7);
  });

  it('shows neither when nothing is offered', async () => {
    // An exact match, so any extra route fails the test.
    expect(await start({})).toEqual(['/main']);
  });

  // Rule 1 offers an optional upgrade and rule 2 a forced one; 0, 3 and a missing rule offer none.
  // Absent texts become empty, and an absent remark still yields one empty line.
  it.each([
    [
      { rule: 1, title: 't', app_remark: 'r', app_link: 'https://x' },
      { title: 't', lines: ['r'], link: 'https://x', forced: false },
    ],
    [{ rule: 2 }, { title: '', lines: [''], link: '', forced: true }],
    [{ rule: 0 }, null],
    [{ rule: 3 }, null],
    [{}, null],
  ])('version configuration %j offers %j', (cfg, want) => {
    expect(upgradeOffer(cfg)).toEqual(want);
  });

  // The last tab needs no key: an empty list of keys still gives ['我的'].
  it.each([
    [[], ['我的']],
    [['page/tabBar/orderManagement'], ['订单管理', '我的']],
    [
      ['page/tabBar/todo', 'page/tabBar/orderManagement', 'page/tabBar/operationManagement'],
      ['待办', '订单管理', '运营管理', '我的'],
    ],
  ])('keys %j give the tabs %j', (keys, titles) => {
    expect(grantedTabs((k) => keys.includes(k)).map((t) => t.title)).toEqual(titles);
  });

  // Three addresses tell the cases apart: a web link is launched, a tel: link is not, and a text
  // that is no address is not launched but reported.
  it('"立即更新" opens only web links and reports an address that cannot be read', async () => {
    const launcher = new RecordingUrlLauncher();
    setUrlLauncher(launcher);
    try {
      await openUpgradeLink('https://example.com/app.apk');
      await openUpgradeLink('tel:10086');
      await openUpgradeLink('not an address');
      expect(launcher.launched.map((l) => l.url)).toEqual(['https://example.com/app.apk']);
      await settle(20);
      await reportsSent();
      const texts = reportsOf(s.ctx).map((r) => JSON.stringify(r));
      expect(texts.some((t) => t.includes('[版本更新跳转失败]') && t.includes('not an address'))).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the recording launcher does not stay in place for
      // later tests.
      setUrlLauncher(null);
    }
  });
});
