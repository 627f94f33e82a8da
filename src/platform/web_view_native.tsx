// Phones: the shell's native web view (plugin "KwdWebView") laid over a placeholder of the page.
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import css from './web_view.module.css';
import {
  answerCall,
  argList,
  firstRequestHeaders,
  type BridgeCall,
  type WebViewController,
  type WebViewProps,
  type WebViewReport,
} from './web_view_common';

/**
 * `callId` has to come back in `answer` so that the shell can match the reply to its call; `args`
 * arrives raw and is made a list by argList.
 */
interface NativeCallEvent {
  viewId: string;
  callId: string;
  name: string;
  args: unknown;
  origin: string;
}

/** The shell's side (for the shell to implement): one native web view laid over a placeholder. */
export interface KwdWebViewPlugin {
  /**
   * `headers` has already passed firstRequestHeaders, so it is empty unless the address is of a
   * trusted origin.
   */
  open(o: {
    viewId: string;
    url: string;
    headers: Record<string, string>;
    userAgent: string;
    frame: { x: number; y: number; width: number; height: number };
  }): Promise<void>;
  setFrame(o: {
    viewId: string;
    frame: { x: number; y: number; width: number; height: number };
  }): Promise<void>;
  close(o: { viewId: string }): Promise<void>;
  command(o: { viewId: string; command: 'back' | 'forward' | 'reload' }): Promise<void>;
  state(o: { viewId: string }): Promise<WebViewReport>;
  /**
   * Carries either `result` or `error`, as answerCall returns them; a handler that gives undefined
   * is sent as a null result.
   */
  answer(o: { viewId: string; callId: string; result?: unknown; error?: string }): Promise<void>;
  post(o: { viewId: string; event: string; data?: unknown }): Promise<void>;
  /**
   * Listeners belong to the plugin, not to one view, so each event names its `viewId` and the
   * receiver has to compare it with its own.
   */
  addListener(event: 'call', fn: (e: NativeCallEvent) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'loadStart' | 'loadStop',
    fn: (e: { viewId: string; url: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'progress',
    fn: (e: { viewId: string; progress: number }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'loadError',
    fn: (e: { viewId: string; url: string; code: number; message: string }) => void,
  ): Promise<PluginListenerHandle>;
}

let nativePlugin: KwdWebViewPlugin | null = null;
/**
 * Registered on first use and then shared by all mounted views; merely importing this module
 * registers nothing.
 */
const plugin = () => (nativePlugin ??= registerPlugin<KwdWebViewPlugin>('KwdWebView'));

/**
 * Mounting adds the listeners and opens one native view; unmounting closes it. Later changes of
 * `url`, `headers` or `userAgent` do not reopen it, while changed handlers and trusted origins
 * take effect through `latest`.
 */
export function NativeWebView({
  url,
  headers,
  userAgent,
  trustedOrigins,
  onCall,
  onLoadStart,
  onLoadStop,
  onProgress,
  onLoadError,
  onCreated,
  controllerRef,
  style,
}: WebViewProps) {
  const box = useRef<HTMLDivElement>(null);
  // The initialiser runs once per mount, so the id stays the same over re-renders and ties every
  // command, event and the final close to this view.
  const [viewId] = useState(() => crypto.randomUUID());
  const latest = useRef({ onCall, onLoadStart, onLoadStop, onProgress, onLoadError, trustedOrigins });
  // Without a dependency list this runs after every render, so the listeners, which are added only
  // once, read current handlers instead of those of the first render.
  useEffect(() => {
    latest.current = { onCall, onLoadStart, onLoadStop, onProgress, onLoadError, trustedOrigins };
  });
  const controller = useRef<WebViewController | null>(null);
  // Built during the first render, so that it exists before the imperative handle and the effects
  // use it; callers keep the same object for the life of the mount.
  if (!controller.current) {
    const p = plugin();
    // A failed query becomes null, which the getters below turn into an empty string or false, so
    // they do not reject when the shell cannot answer.
    const state = () => p.state({ viewId }).catch(() => null);
    controller.current = {
      post: (event, data) => void p.post({ viewId, event, data }).catch(() => {}),
      reload: () => void p.command({ viewId, command: 'reload' }).catch(() => {}),
      goBack: () => void p.command({ viewId, command: 'back' }).catch(() => {}),
      goForward: () => void p.command({ viewId, command: 'forward' }).catch(() => {}),
      getTitle: async () => (await state())?.title ?? '',
      canGoBack: async () => (await state())?.canGoBack === true,
      canGoForward: async () => (await state())?.canGoForward === true,
      isLoading: async () => (await state())?.loading === true,
      getUrl: async () => (await state())?.url ?? '',
    };
  }
  useImperativeHandle(controllerRef, () => controller.current!, []);

  useEffect(() => {
    const p = plugin();
    // Viewport coordinates of the placeholder, or all zeros when it is not in the document.
    const rect = () => {
      const r = box.current?.getBoundingClientRect();
      return { x: r?.left ?? 0, y: r?.top ?? 0, width: r?.width ?? 0, height: r?.height ?? 0 };
    };
    // Added before `open` is called, so the first load's events have a listener. The promises are
    // kept rather than awaited, because unmounting may come before a registration has finished.
    const handles: Promise<PluginListenerHandle>[] = [
      p.addListener('call', async (e) => {
        if (e.viewId !== viewId) return;
        const call: BridgeCall = {
          name: e.name,
          args: argList(e.args),
          origin: e.origin,
          trusted: latest.current.trustedOrigins.includes(e.origin),
        };
        // answerCall turns a throwing handler into a value: an Error with message "no" is sent as
        // `{ viewId, callId, error: "no" }`.
        const answer = await answerCall(latest.current.onCall, call);
        void p.answer({ viewId, callId: e.callId, ...answer }).catch(() => {});
      }),
      p.addListener('loadStart', (e) => e.viewId === viewId && latest.current.onLoadStart?.(e.url)),
      p.addListener('loadStop', (e) => e.viewId === viewId && latest.current.onLoadStop?.(e.url)),
      p.addListener('progress', (e) => e.viewId === viewId && latest.current.onProgress?.(e.progress)),
      p.addListener(
        'loadError',
        (e) => e.viewId === viewId && latest.current.onLoadError?.(e.url, e.code, e.message),
      ),
    ];
    // onCreated runs only once the shell has opened the view. A rejected open, or an error thrown
    // by onCreated, ends in the console warning.
    void p
      .open({
        viewId,
        url,
        headers: firstRequestHeaders(url, headers, latest.current.trustedOrigins),
        userAgent: userAgent ?? '',
        frame: rect(),
      })
      .then(() => onCreated?.(controller.current!))
      .catch((e: unknown) => console.warn('web view not opened', e));
    // The observer also reports once when it begins to watch, so a setFrame can be sent while
    // `open` is still pending; its failure is ignored.
    const resize = new ResizeObserver(() => void p.setFrame({ viewId, frame: rect() }).catch(() => {}));
    if (box.current) resize.observe(box.current);
    // The observer stops first, so no setFrame follows the close. A listener still being
    // registered is removed as soon as its handle arrives.
    return () => {
      resize.disconnect();
      for (const h of handles) void h.then((x) => x.remove()).catch(() => {});
      void p.close({ viewId }).catch(() => {});
    };
    // one native view per mount; the first request is made once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <div ref={box} className={css.native} style={style} />;
}
