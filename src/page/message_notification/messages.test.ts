// The unread count, the message centre and the notice pop-up against the stand-in.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { issueSession } from '../../../standin/routes/account.ts';
import { accountByName } from '../../../standin/seed.ts';
import { recordedStandinForFile, settle, actAsSession } from '../../network/testkit';
import { createTestNavigator } from '../../platform/navigator';
import { mountPageState } from '../../base/page_state';
import { MessageStatusManager } from './message_status_manager';
import { MessagePageState, BAD_LINK_TEXT } from './message_page_state';
import { MessageDialogActions, currentNotice } from './message_dialog';
import { AppMessageData } from '../../network/net_service_models';

vi.mock('../../singleton/app_info', () => ({
  AppInfo: { appVersion: '1.0.0', muid: 'muid-1', deviceDes: 'test' },
}));

const { s, h } = recordedStandinForFile();
const manager = MessageStatusManager._singleton;
const sent = (path: string) =>
  h.requests
    .filter((r) => r.fullUrl.endsWith(path))
    .map((r) => (r.body as { data?: unknown } | undefined)?.data);
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 200 && !cond(); i++) await settle(1);
  expect(cond()).toBe(true);
};
const mounted: { unmount: () => void }[] = [];

beforeEach(async () => {
  for (const m of mounted.splice(0)) m.unmount();
  await s.reset();
  await s.clearFaults();
  actAsSession(issueSession(s.ctx, accountByName('demo')!).token);
  manager.value = 0;
  h.reset();
});

function openCentre() {
  const { navigator, context } = createTestNavigator();
  const st = new MessagePageState();
  mounted.push(mountPageState(st, { umengPageName: '待办-消息' }, context));
  return { st, navigator };
}

describe('unread count', () => {
  it('comes from the server, goes down on a read before the answer, and never below 0', async () => {
    await manager.updateUnreadCount();
    expect(manager.value).toBe(7);
    const seen: number[] = [];
    const off = manager.addListener(() => seen.push(manager.value));
    const read = manager.markAsRead(1);
    expect(manager.value).toBe(6);
    expect(await read).toBe(true);
    manager.value = 0;
    expect(await manager.markAsRead(2)).toBe(true);
    expect(manager.value).toBe(0);
    expect(await manager.markAsRead(null)).toBe(false);
    expect(sent('/app/message/mark_read')).toEqual([{ ids: [1] }, { ids: [2] }]);
    off();
    expect(seen).toEqual([6, 0]);
  });

  it('a failed count leaves it as it was, without a toast', async () => {
    manager.value = 3;
    await fetch(s.url + '/__standin/faults', {
      method: 'POST',
      body: JSON.stringify({ path: '/userapi/v1/svc-cn/app/message/unread/cnt', status: 500, times: 1 }),
    });
    await manager.updateUnreadCount();
    expect(manager.value).toBe(3);
    expect(h.toasts).toEqual([]);
  });
});

describe('message centre', () => {
  it('lists the first type, pages on to its last page, then says there is no more', async () => {
    const { st } = openCentre();
    await until(() => st.messages !== null);
    expect(st.typeNames).toEqual(['订单消息', '系统通知', '活动公告']);
    expect(st.messages).toHaveLength(20);
    await st.onLoading();
    await until(() => st.messages!.length === 26);
    const pages = sent('/app/message/page').length;
    await st.onLoading();
    expect(sent('/app/message/page')).toHaveLength(pages);
    expect(st.footer).toBe('noMore');
  });

  it('a type change replaces the list with page 1 of that type', async () => {
    const { st } = openCentre();
    await until(() => st.messages !== null);
    await st.onLoading();
    st.selectType(1);
    await until(() => st.messages !== null && st.messages.length === 4);
    expect(sent('/app/message/page').at(-1)).toEqual({ bizType: 'system', pageNo: 1, pageSize: 20 });
  });

  it('a tap reads an unread message once; links must be web links', async () => {
    const { st } = openCentre();
    await until(() => st.messages !== null);
    st.selectType(1);
    await until(() => st.messages?.length === 4);
    manager.value = 2;
    const unread = st.messages!.findIndex((m) => m.readStatus === 0);
    st.tapMessage(unread);
    expect(manager.value).toBe(1);
    expect(st.messages![unread].readStatus).toBe(1);
    st.tapMessage(unread);
    await settle(5);
    expect(sent('/app/message/mark_read')).toHaveLength(1);
    const ftp = st.messages!.findIndex((m) => (m.hrefUrl ?? '').startsWith('ftp:'));
    st.tapMessage(ftp);
    expect(h.toasts).toContain(BAD_LINK_TEXT);
  });

  it('"全部已读" greys every shown message and zeroes the count', async () => {
    const { st } = openCentre();
    await until(() => st.messages !== null);
    manager.value = 5;
    st.markAllAsRead();
    expect(manager.value).toBe(0);
    expect(st.messages!.every((m) => m.readStatus === 1)).toBe(true);
    await settle(5);
    expect(sent('/app/message/mark_read')).toEqual([{ markAll: true }]);
  });

  it('a failed first page shows the error state; the retry loads it', async () => {
    await fetch(s.url + '/__standin/faults', {
      method: 'POST',
      body: JSON.stringify({ path: '/userapi/v1/svc-cn/app/message/page', drop: true, times: 1 }),
    });
    const { st } = openCentre();
    await until(() => st.failed);
    st.retry();
    await until(() => st.messages?.length === 20);
    expect(st.failed).toBe(false);
  });
});

describe('notice pop-up button', () => {
  it('closes the dialog, marks the message read, lowers the count and forgets the message', async () => {
    AppMessageData.fromJson({ id: 27, title: '系统升级通知', content: 'x', hrefUrl: '', showType: 2 });
    manager.value = 3;
    const { navigator, context } = createTestNavigator();
    void navigator.push(() => null, { kind: 'dialog' });
    const dialog = navigator.current!;
    MessageDialogActions.seeDetail(navigator.contextOf(dialog));
    expect(navigator.routes).not.toContain(dialog);
    expect(manager.value).toBe(2);
    await settle(5);
    expect(sent('/app/message/mark_read')).toEqual([{ ids: [27] }]);
    const n = currentNotice();
    expect([n.title, n.content, n.hrefUrl, n.popoverButtonName, n.id, n.showType]).toEqual([
      '',
      '',
      '',
      '我知道了',
      undefined,
      1,
    ]);
    void context;
  });
});
