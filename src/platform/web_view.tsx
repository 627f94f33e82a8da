import { useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type Ref } from 'react';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { hasNativePlugin } from './plugins';
import { BRIDGE_TAG as TAG } from './web_view_bridge_script';

export { BRIDGE_PAGE_SCRIPT } from './web_view_bridge_script';

/** A call of a page's script into the app. `trusted` is true only for the origins the caller named. */
export interface BridgeCall {
  name: string;
  /** the arguments the page passed, in order */
  args: unknown[];
  origin: string;
  trusted: boolean;
}

/** What the page last reported of itself. */
export interface WebViewReport {
  title: string;
  url: string;
  canGoBack: boolean;
  canGoForward: boolean;
  loading: boolean;
}

export interface WebViewController {
  /** Sends an event to the page, only to the origin of the page shown. */
  post(event: string, data?: unknown): void;
  reload(): void;
  goBack(): void;
  goForward(): void;
  getTitle(): Promise<string>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  isLoading(): Promise<boolean>;
  /** the address of the page shown, as far as it is known ("" before any page reported) */
  getUrl(): Promise<string>;
}

export interface WebViewProps {
  url: string;
  /**
   * Headers of the first request only, sent only when `url` is of a trusted origin (see
   * `firstRequestHeaders`). A browser iframe cannot send headers: there they are dropped.
   */
  headers?: Record<string, string>;
  userAgent?: string;
  /** Origins ("https://host[:port]") whose pages are answered as trusted. */
  trustedOrigins: readonly string[];
  /** Answers a page's call; the value (or the error's text) goes back to the page. */
  onCall?(call: BridgeCall): unknown | Promise<unknown>;
  /** A document started loading (its handlers are offered again). */
  onLoadStart?(url: string): void;
  onLoadStop?(url: string): void;
  /** 0 to 100 */
  onProgress?(progress: number): void;
  onLoadError?(url: string, code: number, message: string): void;
  onCreated?(controller: WebViewController): void;
  controllerRef?: Ref<WebViewController>;
  title?: string;
  style?: CSSProperties;
  /** iframe sandbox flags; the default lets the page run scripts and forms in its own origin. */
  sandbox?: string;
}

interface CallMessage {
  [TAG]: 1;
  id: number | string;
  name: string;
  args?: unknown;
}

function tagged(d: unknown): d is Record<string, unknown> {
  return !!d && typeof d === 'object' && (d as Record<string, unknown>)[TAG] === 1;
}

function isCall(d: Record<string, unknown>): d is Record<string, unknown> & CallMessage {
  return typeof d.name === 'string' && 'id' in d;
}

function readReport(v: unknown): WebViewReport | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  return {
    title: typeof r.title === 'string' ? r.title : '',
    url: typeof r.url === 'string' ? r.url : '',
    canGoBack: r.canGoBack === true,
    canGoForward: r.canGoForward === true,
    loading: r.loading === true,
  };
}

/** A page's arguments as a list: a single non-list value is one argument. */
function argList(v: unknown): unknown[] {
  if (v === undefined) return [];
  return Array.isArray(v) ? v : [v];
}

export function originOf(url: string): string | null {
  try {
    const o = new URL(url).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

/** The headers the first request may carry: all of them for a trusted origin, none otherwise. */
export function firstRequestHeaders(
  url: string,
  headers: Record<string, string> | undefined,
  trustedOrigins: readonly string[],
): Record<string, string> {
  const o = originOf(url);
  if (!headers || !o || !trustedOrigins.includes(o)) return {};
  return { ...headers };
}

/** Answers one bridge call: the handler's value, or its error's text. */
async function answerCall(
  handler: WebViewProps['onCall'],
  call: BridgeCall,
): Promise<{ result: unknown } | { error: string }> {
  try {
    const result = handler ? await handler(call) : undefined;
    return { result: result ?? null };
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
}

/**
 * An in-app web view. In the browser: an iframe plus a postMessage script bridge; only messages from
 * this iframe's window are taken, each with the sender's origin, so handlers act for trusted pages
 * only. On phones the shell's native web view (plugin "KwdWebView") does the same and also sends the
 * first request's headers.
 */
export function WebView(props: WebViewProps) {
  return hasNativePlugin('KwdWebView') ? <NativeWebView {...props} /> : <FrameWebView {...props} />;
}

function FrameWebView({
  url,
  trustedOrigins,
  onCall,
  onLoadStart,
  onLoadStop,
  onProgress,
  onCreated,
  controllerRef,
  title,
  style,
  sandbox,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef({ onCall, onLoadStart, onLoadStop, onProgress, trustedOrigins });
  useEffect(() => {
    latest.current = { onCall, onLoadStart, onLoadStop, onProgress, trustedOrigins };
  });
  // the last report of the page and the origin it came from
  const report = useRef<WebViewReport>({
    title: '',
    url: '',
    canGoBack: false,
    canGoForward: false,
    loading: true,
  });
  const pageOrigin = useRef<string | null>(originOf(url));

  const controller = useRef<WebViewController | null>(null);
  if (!controller.current) {
    const command = (c: string) => {
      const w = frame.current?.contentWindow;
      if (!w) return false;
      // a command carries nothing of the app's: any page may receive it
      w.postMessage({ [TAG]: 1, command: c }, '*');
      return true;
    };
    controller.current = {
      post(event, data) {
        const w = frame.current?.contentWindow;
        const target = pageOrigin.current;
        if (target && w) w.postMessage({ [TAG]: 1, event, data }, target);
      },
      reload() {
        // a page without the bridge script is loaded again from the address it was opened with
        if (report.current.url !== '') command('reload');
        else if (frame.current) frame.current.src = String(frame.current.getAttribute('src') ?? '');
      },
      goBack() {
        if (report.current.canGoBack) command('back');
      },
      goForward() {
        if (report.current.canGoForward) command('forward');
      },
      getTitle: async () => report.current.title,
      canGoBack: async () => report.current.canGoBack,
      canGoForward: async () => report.current.canGoForward,
      isLoading: async () => report.current.loading,
      getUrl: async () => report.current.url,
    };
  }
  useImperativeHandle(controllerRef, () => controller.current!, []);

  useEffect(() => {
    onCreated?.(controller.current!);
    latest.current.onLoadStart?.(url);
    latest.current.onProgress?.(10);
    // made once: the page's later addresses come from its reports
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const onMessage = async (ev: MessageEvent) => {
      const w = frame.current?.contentWindow;
      if (!w || ev.source !== w || !tagged(ev.data)) return;
      const origin = ev.origin;
      const d = ev.data;
      if ('report' in d) {
        const r = readReport(d.report);
        if (!r) return;
        const wasLoading = report.current.loading;
        const urlChanged = r.url !== report.current.url;
        report.current = r;
        pageOrigin.current = origin && origin !== 'null' ? origin : null;
        if (r.loading && (!wasLoading || urlChanged)) {
          latest.current.onLoadStart?.(r.url);
          latest.current.onProgress?.(10);
        }
        return;
      }
      if (!isCall(d)) return;
      const call: BridgeCall = {
        name: d.name,
        args: argList(d.args),
        origin,
        trusted: latest.current.trustedOrigins.includes(origin),
      };
      const answer = await answerCall(latest.current.onCall, call);
      // the answer goes back to the origin that asked, or nowhere for an opaque one
      if (origin && origin !== 'null') w.postMessage({ [TAG]: 1, id: d.id, ...answer }, origin);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onFrameLoad = () => {
    // a page without the bridge script never reports: its load still ends the loading
    report.current = { ...report.current, loading: false };
    latest.current.onProgress?.(100);
    latest.current.onLoadStop?.(report.current.url || url);
  };

  return (
    <iframe
      ref={frame}
      src={url}
      title={title ?? 'web'}
      onLoad={onFrameLoad}
      sandbox={
        sandbox ?? 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads'
      }
      referrerPolicy="strict-origin-when-cross-origin"
      style={{ border: 0, width: '100%', height: '100%', display: 'block', ...style }}
    />
  );
}

// ---- phones: the shell's native web view ----

interface NativeCallEvent {
  viewId: string;
  callId: string;
  name: string;
  args: unknown;
  origin: string;
}

/** The shell's side (for the shell to implement): one native web view laid over a placeholder. */
export interface KwdWebViewPlugin {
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
  answer(o: { viewId: string; callId: string; result?: unknown; error?: string }): Promise<void>;
  post(o: { viewId: string; event: string; data?: unknown }): Promise<void>;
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
const plugin = () => (nativePlugin ??= registerPlugin<KwdWebViewPlugin>('KwdWebView'));

function NativeWebView({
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
  const [viewId] = useState(() => crypto.randomUUID());
  const latest = useRef({ onCall, onLoadStart, onLoadStop, onProgress, onLoadError, trustedOrigins });
  useEffect(() => {
    latest.current = { onCall, onLoadStart, onLoadStop, onProgress, onLoadError, trustedOrigins };
  });
  const controller = useRef<WebViewController | null>(null);
  if (!controller.current) {
    const p = plugin();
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
    const rect = () => {
      const r = box.current?.getBoundingClientRect();
      return { x: r?.left ?? 0, y: r?.top ?? 0, width: r?.width ?? 0, height: r?.height ?? 0 };
    };
    const handles: Promise<PluginListenerHandle>[] = [
      p.addListener('call', async (e) => {
        if (e.viewId !== viewId) return;
        const call: BridgeCall = {
          name: e.name,
          args: argList(e.args),
          origin: e.origin,
          trusted: latest.current.trustedOrigins.includes(e.origin),
        };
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
    const resize = new ResizeObserver(() => void p.setFrame({ viewId, frame: rect() }).catch(() => {}));
    if (box.current) resize.observe(box.current);
    return () => {
      resize.disconnect();
      for (const h of handles) void h.then((x) => x.remove()).catch(() => {});
      void p.close({ viewId }).catch(() => {});
    };
    // one native view per mount; the first request is made once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <div ref={box} style={{ width: '100%', height: '100%', ...style }} />;
}
