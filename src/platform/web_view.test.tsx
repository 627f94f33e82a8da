/*
 * Drives the iframe form of the web view with hand-made message events and checks what it posts
 * into the frame. Each test replaces the frame window's postMessage with a recording mock, so
 * replies and commands are captured instead of delivered, and dispatches incoming messages on the
 * app's own window with a chosen origin and source. The first test follows calls to the handler
 * and back; the second follows page reports and the navigation commands that depend on them.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { WebView, type BridgeCall, type WebViewController } from './web_view';

describe('WebView bridge', () => {
  it('answers calls of its own frame, marks the sender origin, and ignores other windows', async () => {
    const calls: BridgeCall[] = [];
    const ctl = createRef<WebViewController>();
    const { container } = render(
      <WebView
        url="https://admin.example.com/page"
        trustedOrigins={['https://admin.example.com']}
        controllerRef={ctl}
        onCall={(c) => {
          calls.push(c);
          if (c.name === 'bad') throw new Error('不支持');
          return c.trusted ? { token: 'ok' } : null;
        }}
      />,
    );
    const win = container.querySelector('iframe')!.contentWindow!;
    const sent = vi.spyOn(win, 'postMessage').mockImplementation(() => {});
    // The source defaults to the frame's window because the component compares it with the
    // iframe's contentWindow; passing another window makes a foreign message.
    const msg = (data: unknown, origin: string, source: Window | null = win) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

    msg({ __kwdBridge: 1, id: 1, name: 'getToken', args: {} }, 'https://admin.example.com');
    // A page of an unlisted origin still reaches the handler, with `trusted` false; refusing it is
    // the handler's work, here by returning null.
    msg({ __kwdBridge: 1, id: 2, name: 'getToken' }, 'https://evil.example');
    msg({ __kwdBridge: 1, id: 3, name: 'bad' }, 'https://admin.example.com');
    msg({ __kwdBridge: 1, id: 4, name: 'getToken' }, 'https://admin.example.com', window); // not the frame
    msg({ id: 5, name: 'getToken' }, 'https://admin.example.com'); // not a bridge message
    // Answers are posted after an await, so they are not there yet when dispatch returns. Of the
    // five messages, ids 1 to 3 are answered; 4 fails the source check and 5 the tag check.
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(3));

    expect(calls.map((c) => [c.name, c.origin, c.trusted])).toEqual([
      ['getToken', 'https://admin.example.com', true],
      ['getToken', 'https://evil.example', false],
      ['bad', 'https://admin.example.com', true],
    ]);
    // replies may come in any order; each carries its call's id
    expect(sent.mock.calls).toEqual(
      expect.arrayContaining([
        [{ __kwdBridge: 1, id: 1, result: { token: 'ok' } }, 'https://admin.example.com'],
        [{ __kwdBridge: 1, id: 2, result: null }, 'https://evil.example'],
        [{ __kwdBridge: 1, id: 3, error: '不支持' }, 'https://admin.example.com'],
      ]),
    );
    // Only a report moves the target origin, so after a call from another origin the event still
    // goes to the origin of the `url` prop.
    ctl.current!.post('refresh', { a: 1 });
    expect(sent).toHaveBeenLastCalledWith(
      { __kwdBridge: 1, event: 'refresh', data: { a: 1 } },
      'https://admin.example.com',
    );
  });

  it('keeps the last report of its own page and sends commands only when they can run', async () => {
    const ctl = createRef<WebViewController>();
    const starts: string[] = [];
    const { container } = render(
      <WebView
        url="https://admin.example.com/a"
        trustedOrigins={[]}
        controllerRef={ctl}
        onLoadStart={(u) => starts.push(u)}
      />,
    );
    const win = container.querySelector('iframe')!.contentWindow!;
    const sent = vi.spyOn(win, 'postMessage').mockImplementation(() => {});
    const report = (r: object, source: Window = win) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { __kwdBridge: 1, report: r },
          origin: 'https://admin.example.com',
          source,
        }),
      );
    // Until a page has reported, canGoBack is false and the command is dropped.
    ctl.current!.goBack();
    expect(sent).not.toHaveBeenCalled();
    report({ title: '伪造', canGoBack: true }, window);
    expect(await ctl.current!.getTitle()).toBe('');
    // The address differs from the empty one held before, which is enough to announce another load
    // start even if the view already counts as loading.
    report({
      title: '后台',
      url: 'https://admin.example.com/b',
      canGoBack: true,
      canGoForward: false,
      loading: true,
    });
    expect([
      await ctl.current!.getTitle(),
      await ctl.current!.canGoBack(),
      await ctl.current!.isLoading(),
    ]).toEqual(['后台', true, true]);
    expect(starts).toEqual(['https://admin.example.com/a', 'https://admin.example.com/b']);
    ctl.current!.goBack();
    ctl.current!.goForward();
    // goForward posted nothing, since the report said canGoForward is false.
    expect(sent.mock.calls).toEqual([[{ __kwdBridge: 1, command: 'back' }, '*']]);
  });
});
