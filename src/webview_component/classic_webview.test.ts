// The web page's state: rebuilds only on change, the poll ends with the page, other origins get
// the fallbacks, the back key walks the web history first, the iOS error texts.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestNavigator } from '../platform/navigator';
import { mountPageState } from '../base/page_state';
import type { WebViewController } from '../platform/web_view';
import {
  ClassicWebViewState,
  DEFAULT_SURFACE,
  IOSErrorPage,
  POLL_INTERVAL_MS,
  type ClassicWebViewProps,
} from './classic_webview';

// Only the polling test fakes the clock, but restoring it here also covers a failed assertion.
afterEach(() => vi.useRealTimers());

/**
 * The stubs read `state` at each call, so a test changes what the next poll sees by mutating the
 * object it passed in.
 */
function controller(state: { title: string; back: boolean; loading: boolean }) {
  const c = {
    getTitle: vi.fn(async () => state.title),
    canGoBack: vi.fn(async () => state.back),
    canGoForward: vi.fn(async () => false),
    isLoading: vi.fn(async () => state.loading),
    getUrl: vi.fn(async () => ''),
    goBack: vi.fn(),
    goForward: vi.fn(),
    reload: vi.fn(),
    post: vi.fn(),
  };
  return c as typeof c & WebViewController;
}

/**
 * `renders` is returned as a function because the count keeps rising after `mount` returns.
 */
function mount(handlers: ClassicWebViewProps['capabilities'] = new Map()) {
  const { context } = createTestNavigator('/pmxWebView');
  const s = new ClassicWebViewState();
  let renders = 0;
  const props: ClassicWebViewProps = {
    urlRequest: { url: 'https://admin.example.com/', headers: {} },
    userAgent: 'ua',
    surfaceSettings: DEFAULT_SURFACE,
    capabilities: handlers,
    trustedOrigins: ['https://admin.example.com'],
    untrustedFallback: { act: false },
  };
  const m = mountPageState(s, props, context, () => renders++);
  return { s, unmount: m.unmount, renders: () => renders };
}

describe('ClassicWebViewState', () => {
  it('polls every 500 ms, rebuilds only when something changed, and stops with the page', async () => {
    vi.useFakeTimers();
    const page = { title: '', back: false, loading: true };
    const { s, unmount, renders } = mount();
    const c = controller(page);
    s.onWebViewCreated(c);
    s.onProgressChanged(40);
    expect(s.progress).toBe(0.4);
    const r0 = renders();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // The poll saw the title and history it already had, and a loading page reports no progress,
    // so 0.4 stays.
    expect(renders()).toBe(r0); // nothing changed while loading
    page.title = '后台页面';
    page.loading = false;
    page.back = true;
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // Title, back and progress (0.4 to 1) change together yet cost one rebuild.
    expect([s.title, s.canGoBack, s.progress, renders()]).toEqual(['后台页面', true, 1, r0 + 1]);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(renders()).toBe(r0 + 1);
    const polls = c.getTitle.mock.calls.length;
    unmount();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 4);
    // Unmounting clears the interval, so two more seconds bring no further query.
    expect(c.getTitle.mock.calls.length).toBe(polls);
    // An update arriving after the unmount is dropped, as a late poll answer would be.
    s.updateSurface(0.5, { title: 'late' });
    expect(s.title).toBe('后台页面');
  });

  it('answers a page of another origin with the fallback and runs nothing', async () => {
    const act = vi.fn(() => true);
    const { s } = mount(new Map([['act', act]]));
    // The handler would return true, so false can only come from `untrustedFallback`.
    expect(await s.onCall({ name: 'act', args: [], origin: 'https://evil.example', trusted: false })).toBe(
      false,
    );
    expect(act).not.toHaveBeenCalled();
    expect(
      await s.onCall({ name: 'act', args: [1], origin: 'https://admin.example.com', trusted: true }),
    ).toBe(true);
    // A handler receives the page state first and the script's arguments as one array.
    expect(act).toHaveBeenCalledWith(s, [1]);
    // `onCall` is async, so an unknown name arrives as a rejection, not a synchronous throw.
    await expect(
      s.onCall({ name: 'none', args: [], origin: 'https://admin.example.com', trusted: true }),
    ).rejects.toThrow('no handler none');
  });

  it('the back key goes back in the page while it has history, else closes it', () => {
    const { s } = mount();
    const c = controller({ title: '', back: true, loading: false });
    s.onWebViewCreated(c);
    s.updateSurface(1, { canGoBack: true });
    // False keeps the route open, since the key was spent on the web history.
    expect(s.onWillPop()).toBe(false);
    expect(c.goBack).toHaveBeenCalled();
    s.updateSurface(1, { canGoBack: false });
    expect(s.onWillPop()).toBe(true);
    // Nothing unmounts this page, so the interval started by `onWebViewCreated` is cleared by
    // hand.
    s.dispose();
  });

  // The rows cover a known code with an address, a known code with null, and an unlisted code with
  // an empty address; the last two leave out the parentheses.
  it.each([
    [-1003, 'https://x.example', '柯维达打不开该网页(https://x.example)，因为找不到服务器。'],
    [-1009, null, '柯维达打不开该网页，因为您的设备尚未接入互联网。'],
    [-1, '', '柯维达打不开该网页。'],
  ])('iOS error %d for %s', (code, url, text) => {
    expect(new IOSErrorPage(code, url).errorString).toBe(text);
  });
});
