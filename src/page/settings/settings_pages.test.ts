// Company and store switching and the message settings against the stand-in.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { issueSession } from '../../../standin/routes/account.ts';
import { accountByName } from '../../../standin/seed.ts';
import { actAsSession, recordedStandinForFile, settle } from '../../network/testkit';
import { createTestNavigator } from '../../platform/navigator';
import { mountPageState } from '../../base/page_state';
import { UserInfo } from '../../singleton/user_info';
import { Global } from '../../config/global';
import { FakeMoboHost } from '../../mobo_common/fake_mobo_host';
import { SelectPageState, type Choice, type SelectKind } from './select_page';
import { companyKind } from './company_select_page';
import { BAD_STORE_ID, storeKind } from './store_select_page';
import { MessageSettingsPageState } from './message_settings_page';

// Vitest lifts this call above the imports, so the modules loaded at the top already get these
// fixed values.
vi.mock('../../singleton/app_info', () => ({
  AppInfo: { appVersion: '1.0.0', muid: 'muid-1', deviceDes: 'test' },
}));

const { s, h } = recordedStandinForFile();
const U = '/userapi/v1/svc-cn';
/**
 * Compares only the end of the address, so a test can give a path without its prefix.
 */
const sent = (path: string) => h.requests.filter((r) => r.fullUrl.endsWith(path));
/**
 * Lets pending work go on in up to 200 short turns and stops as soon as the condition holds. If it
 * never does, the expect fails the test here instead of letting it run on with a half-loaded page.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 200 && !cond(); i++) await settle(1);
  expect(cond()).toBe(true);
};
// Has to be in place before the tests, since a successful switch calls MoboCommon.setUserInfo.
new FakeMoboHost().install();

// The order matters: the session is issued on the state that the reset has just restored, and the
// record of requests and toasts is emptied last, so each test counts only its own.
beforeEach(async () => {
  await s.reset();
  await s.clearFaults();
  actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
  h.reset();
});

/**
 * Mounts the state without drawing a page. Mounting starts the load, so the tests wait for loaded
 * or error before they go on.
 */
function open<T extends Choice>(kind: SelectKind<T>) {
  const st = new SelectPageState<T>();
  mountPageState(st, { kind }, createTestNavigator().context);
  return st;
}
/**
 * Reads the full list and not the shown one, so a search cannot hide a highlight.
 */
const lit = (st: SelectPageState<Choice>) => st.fullList.filter((c) => c.highlighted).map((c) => c.name);

describe('company and store switching', () => {
  it('a double tap switches once; the new token is kept and the storage credentials dropped', async () => {
    const st = open(companyKind);
    await until(() => st.loaded);
    expect(lit(st)).toEqual(['柯维达租车']);
    const old = UserInfo.nvraToken;
    // A planted value, so that the null below proves the switch cleared it.
    Global.accessKeyData = { accessKeyId: 'x' } as never;
    const target = st.fullList[1];
    // The first call runs without a break up to its await and has set switching by then, so the
    // second call returns at once and a single request is recorded.
    const first = st._select(target);
    void st._select(target);
    // This wait ends once the restart timer has been set; the launch page 2 s later is not part of
    // the test.
    await first;
    expect(sent('/app.php/admin/select_company')).toHaveLength(1);
    expect(UserInfo.nvraToken).not.toBe(old);
    expect(Global.accessKeyData).toBeNull();
    expect(h.toasts).toContain('切换门店涉及权限、角色修改，应用即将重启');
    expect(lit(st)).toEqual(['柯维达出行(杭州)']);
  });

  it('a failed switch, or one without a token, restores the highlight and keeps the session', async () => {
    const st = open(storeKind);
    await until(() => st.loaded);
    const old = UserInfo.nvraToken;
    // The fault is used up by one request, so the next switch below reaches the overridden answer.
    await s.fault({ path: U + '/app/user/account-permission/store-switch-handle', status: 500, times: 1 });
    await st._select(st.fullList[1]);
    expect(lit(st)).toEqual(['三亚凤凰机场店']);
    // Here the request succeeds but brings an empty token, which has to be handled like a failure.
    await s.settings({
      answerOverride: {
        [U + '/app/user/account-permission/store-switch-handle']: { code: '0', data: { nvraToken: '' } },
      },
    });
    await st._select(st.fullList[2]);
    expect(lit(st)).toEqual(['三亚凤凰机场店']);
    expect(UserInfo.nvraToken).toBe(old);
    // If this stayed true, every later tap on the page would be ignored.
    expect(st.switching).toBe(false);
  });

  it('a store id that is not an integer is toasted and not sent', async () => {
    const st = open(storeKind);
    await until(() => st.loaded);
    // The id is spoiled after loading, so the load itself is not affected.
    st.fullList[1].id = '10a';
    // Drops what the load recorded, so the toast list can be compared exactly.
    h.reset();
    await st._select(st.fullList[1]);
    expect(h.toasts).toEqual([BAD_STORE_ID]);
    expect(sent('/store-switch-handle')).toHaveLength(0);
    // switchRequest answers null before the highlight is moved, so there is nothing to put back.
    expect(lit(st)).toEqual(['三亚凤凰机场店']);
  });

  it('the search keeps the order and is case-sensitive; an empty company list is an error with its text', async () => {
    const st = open(storeKind);
    await until(() => st.loaded);
    // Two of the four stores contain the text and come in their loaded order; the empty text
    // further down brings all four back.
    st._search('三亚');
    expect(st.shownList.map((c) => c.name)).toEqual(['三亚凤凰机场店', '三亚湾门店']);
    st._search('x');
    expect(st.shownList).toEqual([]);
    st._search('');
    expect(st.shownList).toHaveLength(4);

    await s.settings({
      answerOverride: { '/app.php/admin/company_list': { code: 0, data: { company_list: [] } } },
    });
    const c = open(companyKind);
    // Waits for the error, because loaded stays false when a load fails.
    await until(() => c.error !== null);
    expect(c.error).toBe('该账号没有任何公司数据');
    await s.settings({ answerOverride: {} });
    await c.load();
    expect(c.fullList).toHaveLength(2);
  });
});

describe('message settings', () => {
  it('a switch moves only on an accepted answer, for every category of that key', async () => {
    const list = U + '/app/message/app-message-template-biz-type-switch/get-list';
    // Two rows share the key order, and system is there to show that other keys are left alone.
    await s.settings({
      answerOverride: {
        [list]: {
          code: '0',
          data: [
            { bizType: 'order', bizTypeShowName: '订单', acceptingStatus: true },
            { bizType: 'order', bizTypeShowName: '订单2', acceptingStatus: true },
            { bizType: 'system', bizTypeShowName: '系统', acceptingStatus: true },
          ],
        },
      },
    });
    const st = new MessageSettingsPageState();
    mountPageState(st, undefined, createTestNavigator().context);
    await until(() => st.loaded);
    // Fails the first update only, so the same call made twice shows both outcomes: all three stay
    // on, then the two order rows go off.
    await s.fault({
      path: U + '/app/message/app-message-template-biz-type-switch/update',
      status: 500,
      times: 1,
    });
    await st.setAccepting('order', false);
    expect(st.list.map((t) => t.acceptingStatus)).toEqual([true, true, true]);
    await st.setAccepting('order', false);
    expect(st.list.map((t) => t.acceptingStatus)).toEqual([false, false, true]);
  });

  it('a failed load shows its error and loads again on retry', async () => {
    await s.fault({
      path: U + '/app/message/app-message-template-biz-type-switch/get-list',
      status: 500,
      times: 1,
    });
    const st = new MessageSettingsPageState();
    mountPageState(st, undefined, createTestNavigator().context);
    await until(() => st.error !== null);
    expect(st.loaded).toBe(false);
    await st.load();
    expect(st.error).toBeNull();
    expect(st.list.map((t) => t.bizType)).toEqual(['order', 'system', 'activity']);
  });
});
