// An in-app web view: the browser's iframe with its postMessage bridge here, the phone shell's
// native view in web_view_native.tsx; their shared shapes are web_view_common.ts.
import { useEffect, useImperativeHandle, useRef } from 'react';
import { hasNativePlugin } from './plugins';
import { BRIDGE_TAG as TAG } from './web_view_bridge_script';
import {
  answerCall,
  argList,
  originOf,
  type BridgeCall,
  type WebViewController,
  type WebViewProps,
  type WebViewReport,
} from './web_view_common';
import { NativeWebView } from './web_view_native';
import css from './web_view.module.css';

export { BRIDGE_PAGE_SCRIPT } from './web_view_bridge_script';
export {
  firstRequestHeaders,
  originOf,
  type BridgeCall,
  type WebViewController,
  type WebViewProps,
  type WebViewReport,
} from './web_view_common';
export type { KwdWebViewPlugin } from './web_view_native';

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
      className={css.frame}
      style={style}
    />
  );
}
