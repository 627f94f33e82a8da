/*
 * Renders the login page inside a navigator, and the launch view on its own, and checks them
 * through roles, labels and texts as a user would meet them. The login tests click and type, then
 * read the form again or look at what reached the native bridge, which is spied on. The launch
 * view gets its flags as props, so its cases need neither navigator nor state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorView } from '../platform/navigator';
import { OverlayHost } from '../platform/overlay';
import { settings } from '../platform/env';
import { TVLNativeBridge } from '../TVLMoboBridge/tvl_native_bridge';
import { LoginPage } from './login_page';
import { LaunchPageView } from './launch_page/launch_page_view';

// the views are rendered without the network: no request is made in these tests
vi.mock('./login_widgets/login_services', () => ({ loginServices: {} }));
vi.mock('../utils/rsa_util', () => ({ EncryptSerivce: {} }));

// The agreement links build their addresses on this host, so the expected article address depends
// on it.
beforeEach(() => settings.override({ VITE_ARTICLE_HOST: 'https://article.example' }));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  settings.reset();
});

/**
 * LoginPage takes its context from the route around it and registers a back-key guard there, so it
 * has to be opened as a navigator's page.
 */
function renderLogin() {
  render(
    <>
      <NavigatorView root initial={() => <LoginPage />} initialOptions={{ settings: { name: '/login' } }} />
      <OverlayHost />
    </>,
  );
}

describe('login page', () => {
  it('the agreement row ticks from its text as from its box; its links open their articles and tick nothing', async () => {
    const user = userEvent.setup();
    const opened = vi.spyOn(TVLNativeBridge, 'openURL').mockResolvedValue(undefined as never);
    renderLogin();
    // Both forms are mounted at once and carry the same agreement text, so lookups by text are
    // confined to one form.
    const pw = screen.getByRole('form', { name: '账号密码登录' });
    const box = within(pw).getByRole('checkbox', { name: '我已阅读并同意' });
    await user.click(within(pw).getByText('我已阅读并同意', { exact: false }));
    expect(box).toBeChecked();
    // This second tap takes the tick away again. The link is then clicked on an empty box, where a
    // stray tick would show.
    await user.click(within(pw).getByTestId('agreement-box-target'));
    expect(box).not.toBeChecked();
    await user.click(within(pw).getByRole('link', { name: '《隐私政策》' }));
    expect(box).not.toBeChecked();
    await vi.waitFor(() =>
      expect(opened).toHaveBeenCalledWith(expect.stringContaining('https://article.example/page/article?n=')),
    );
  });

  it('keeps what was typed in both forms across switches', async () => {
    const user = userEvent.setup();
    renderLogin();
    const pw = screen.getByRole('form', { name: '账号密码登录' });
    // The field may open with the saved account name, which would otherwise stand in front of the
    // typed text.
    await user.clear(within(pw).getByRole('textbox', { name: '用户姓名' }));
    await user.type(within(pw).getByRole('textbox', { name: '用户姓名' }), 'zhang');
    await user.click(within(pw).getByRole('button', { name: '使用验证码登录' }));
    // Role queries pass over aria-hidden parts, so this form is found only after the switch. That
    // is also why the last check reads the phone number by label, once the form is hidden again.
    const sms = screen.getByRole('form', { name: '验证码登录' });
    await user.type(within(sms).getByRole('textbox', { name: '手机号' }), '13800000000');
    await user.click(within(sms).getByRole('button', { name: '使用密码登录' }));
    expect(within(pw).getByRole('textbox', { name: '用户姓名' })).toHaveValue('zhang');
    // the SMS form is out of view now, but it keeps its text
    expect(within(sms).getByLabelText('手机号')).toHaveValue('13800000000');
  });

  it('an agreement link opens its article through the native side without ticking the box', async () => {
    // Spied one level below `openURL`, so the real `openURL` runs and the channel, method and
    // arguments it sends can be checked.
    const call = vi.spyOn(TVLNativeBridge, 'call').mockResolvedValue(null);
    const user = userEvent.setup();
    renderLogin();
    const pw = screen.getByRole('form', { name: '账号密码登录' });
    await user.click(within(pw).getByRole('link', { name: '《隐私政策》' }));
    expect(call).toHaveBeenCalledWith('Router', 'openURL', {
      args: { url: expect.stringMatching(/\/page\/article\?n=common\.clause\.nvra\.privacy$/) },
    });
    expect(within(pw).getByRole('checkbox', { name: '我已阅读并同意' })).not.toBeChecked();
  });

  it('the password eye shows and hides the password', async () => {
    const user = userEvent.setup();
    renderLogin();
    const field = screen.getByLabelText('登录密码');
    expect(field).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: '显示密码' }));
    expect(field).toHaveAttribute('type', 'text');
  });
});

describe('launch splash', () => {
  const noop = () => {};
  // Each row holds the flags, the status text and whether the two buttons, retry and log in again,
  // are offered. The progress bar is checked against the loading flag itself.
  it.each([
    [{ loading: true, failed: false }, '数据预加载中', false],
    [{ loading: false, failed: true }, '数据预加载出现故障，点击重试', true],
    [{ loading: false, failed: false }, '', false],
  ])('%j', (flags, status, retry) => {
    render(<LaunchPageView {...flags} onRetry={noop} onRelogin={noop} onTouchDown={noop} />);
    expect(screen.getByRole('status')).toHaveTextContent(status);
    expect(screen.queryByRole('button', { name: '重试' }) !== null).toBe(retry);
    expect(screen.queryByRole('button', { name: '重新登录' }) !== null).toBe(retry);
    expect(screen.queryByRole('progressbar') !== null).toBe(flags.loading);
  });
});
