/*
 * Checks two ways out of the app: ending it, and handing a link to something else. The exit case
 * runs in the browser branch, where the page's content is replaced by the closed text. The link
 * cases first sort URLs by scheme, then check that a refused one never reaches `window.open`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLOSED_TEXT, exitApp, onAppExit, resetExitForTests } from './app_lifecycle';
import { launchableScheme, urlLauncher } from './url_launcher';

// The exited flag and its listeners are module state, so they would otherwise carry over into
// later tests.
afterEach(() => resetExitForTests());

describe('app end and links', () => {
  it('exitApp in the browser tells the listeners, then leaves only the closed screen', async () => {
    document.body.innerHTML = '<div id="root"><p>订单</p></div>';
    const bye = vi.fn();
    onAppExit(bye);
    await exitApp();
    // The second call returns at the exited flag, so the listener count stays at one.
    await exitApp();
    expect(bye).toHaveBeenCalledTimes(1);
    expect(document.body.textContent).toBe(CLOSED_TEXT);
  });

  it.each([
    ['https://m.example.com/a?b=1', 'web'],
    ['http://10.0.0.2:8080/', 'web'],
    ['tel:13800000000', 'handoff'],
    ['mailto:a@b.cn', 'handoff'],
    ['sms:10086', 'handoff'],
    ['baidumap://map/navi?query=a', 'mapApp'],
    ['amapuri://route/plan/?dlat=1', 'mapApp'],
    ['qqmap://map/routeplan?type=drive', 'mapApp'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['intent://x#Intent;end', null],
    ['not a url', null],
  ])('%s is %s', (url, kind) => {
    expect(launchableScheme(url)).toBe(kind);
  });

  it('refused links are not opened', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await urlLauncher.launch('javascript:alert(1)')).toBe(false);
    // the browser has no map apps
    expect(await urlLauncher.launch('amapuri://route/plan/?dlat=1&dlon=2&dev=0&t=0')).toBe(false);
    expect(await urlLauncher.launch('https://example.com/x')).toBe(true);
    // Three launches but one open: the two refused links above added nothing.
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://example.com/x', '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });
});
