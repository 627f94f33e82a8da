// Views of the main page's pieces: the prompts' ways out and the unread badge on every icon.
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import { showUpgradeDialog } from './upgrade/upgrade_dialog';
import { MessageDialog, APPNoticeDialog } from './message_notification/message_dialog';
import { assetUrl } from '../images';
import { UnreadCountWidget } from './message_notification/unread_count_widget';
import { MessageStatusManager } from './message_notification/message_status_manager';
import { AppMessageData } from '../network/net_service_models';

vi.mock('../utils/tvl_router', () => ({
  TVLRouter: { pushNamed: vi.fn(async () => undefined), goToWeb: vi.fn() },
}));
vi.mock('../network/pmx_network_request', () => ({
  PmxDomain: { userApi: 3 },
  PmxErrorConfigs: { quiet: {} },
  PmxNetworkRequest: { post: vi.fn(async () => ({ isAvailable: true })) },
}));
vi.mock('../api/error_helper', () => ({ reportError: vi.fn() }));

function app() {
  const nav = new NavigatorState({
    initial: () => <p>main</p>,
    initialOptions: { settings: { name: '/main' } },
  });
  render(<NavigatorView navigator={nav} root transitionMs={0} />);
  return nav;
}
const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name ?? r.kind);

afterEach(() => {
  cleanup();
  MessageStatusManager._singleton.value = 0;
});

describe('upgrade prompt', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('forced %s: %i close pictures; the back key never closes it', async (forced, closes) => {
    const nav = app();
    act(
      () =>
        void showUpgradeDialog(nav.contextOf(nav.routes[0]), '发现新版本', ['修复问题'], 'https://x', forced),
    );
    expect(screen.getByRole('dialog', { name: '版本更新' })).toHaveTextContent('修复问题');
    expect(screen.queryAllByRole('button', { name: '关闭' })).toHaveLength(closes);
    await act(async () => void (await nav.maybePop()));
    expect(names(nav)).toEqual(['/main', 'upgradeDialog']);
    if (closes) {
      act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
      expect(names(nav)).toEqual(['/main']);
    }
  });

  it('an empty list of notes shows no notes area', () => {
    const nav = app();
    act(() => void showUpgradeDialog(nav.contextOf(nav.routes[0]), 't', [], '', false));
    expect(screen.queryByTestId('upgrade-notes')).toBeNull();
  });
});

describe('notice pop-up', () => {
  it('shows the default button text and leaves only through its button', async () => {
    AppMessageData.fromJson({ title: '通知标题', content: '内容', showType: 2 });
    const nav = app();
    act(
      () =>
        void MessageDialog.show(
          nav.contextOf(nav.routes[0]),
          <APPNoticeDialog title="通知标题" content="内容" />,
        ),
    );
    // its own header picture: the upgrade's reads "发现新版本"
    expect(screen.getByTestId('notice-head').getAttribute('src')).toBe(assetUrl('images/ic_notice_head.png'));
    expect(assetUrl('images/ic_notice_head.png')).not.toBe(assetUrl('images/ic_upgrade_head.png'));
    await act(async () => void (await nav.maybePop()));
    expect(names(nav)).toEqual(['/main', 'noticeDialog']);
    act(() => fireEvent.click(screen.getByRole('button', { name: '我知道了' })));
    expect(names(nav)).toEqual(['/main']);
  });
});

describe('unread badge', () => {
  it('every message icon shows the same count, "99+" above 99 and nothing at 0', () => {
    app();
    render(
      <>
        <UnreadCountWidget pageName="待办-消息" />
        <UnreadCountWidget pageName="订单管理-消息" />
      </>,
    );
    act(() => void (MessageStatusManager._singleton.value = 150));
    expect(screen.getAllByTestId('unread-badge').map((b) => b.textContent)).toEqual(['99+', '99+']);
    act(() => void (MessageStatusManager._singleton.value = 0));
    expect(screen.queryAllByTestId('unread-badge')).toHaveLength(0);
  });
});
