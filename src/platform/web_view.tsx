import { useEffect, useImperativeHandle, useRef, type CSSProperties, type Ref } from 'react';

/** A call of a page's script into the app. `trusted` is true only for the origins the caller named. */
export interface BridgeCall {
  name: string;
  args: unknown;
  origin: string;
  trusted: boolean;
}

export interface WebViewController {
  /** Sends an event to the page, only to the origin of the URL shown. */
  post(event: string, data?: unknown): void;
  reload(): void;
  /** The iframe's own history; false when it cannot tell or has nothing to go back to. */
  goBack(): boolean;
}

export interface WebViewProps {
  url: string;
  /** Origins ("https://host[:port]") whose pages are answered as trusted. */
  trustedOrigins: readonly string[];
  /** Answers a page's call; the value (or the error's text) goes back to the page. */
  onCall?(call: BridgeCall): unknown | Promise<unknown>;
  onLoad?(): void;
  controllerRef?: Ref<WebViewController>;
  title?: string;
  style?: CSSProperties;
  /** iframe sandbox flags; the default lets the page run scripts and forms in its own origin. */
  sandbox?: string;
}

const TAG = '__kwdBridge';

interface CallMessage {
  [TAG]: 1;
  id: number | string;
  name: string;
  args?: unknown;
}

function isCall(d: unknown): d is CallMessage {
  return (
    !!d &&
    typeof d === 'object' &&
    (d as Record<string, unknown>)[TAG] === 1 &&
    typeof (d as CallMessage).name === 'string' &&
    'id' in (d as object)
  );
}

export function originOf(url: string): string | null {
  try {
    const o = new URL(url).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

/**
 * An in-app web view: an iframe plus a postMessage script bridge. Only messages from this iframe's
 * window are taken; each carries the sender's origin, so handlers act for trusted pages only.
 */
export function WebView({
  url,
  trustedOrigins,
  onCall,
  onLoad,
  controllerRef,
  title,
  style,
  sandbox,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handler = useRef(onCall);
  const trusted = useRef(trustedOrigins);
  useEffect(() => {
    handler.current = onCall;
    trusted.current = trustedOrigins;
  });

  useImperativeHandle(
    controllerRef,
    () => ({
      post(event, data) {
        const target = originOf(url);
        const w = frame.current?.contentWindow;
        if (target && w) w.postMessage({ [TAG]: 1, event, data }, target);
      },
      reload() {
        if (frame.current) frame.current.src = url;
      },
      goBack() {
        try {
          const h = frame.current?.contentWindow?.history;
          if (!h || h.length <= 1) return false;
          h.back();
          return true;
        } catch {
          return false; // another origin's history is not ours to read
        }
      },
    }),
    [url],
  );

  useEffect(() => {
    const onMessage = async (ev: MessageEvent) => {
      const w = frame.current?.contentWindow;
      if (!w || ev.source !== w || !isCall(ev.data)) return;
      const { id, name, args } = ev.data;
      const origin = ev.origin;
      const call: BridgeCall = { name, args, origin, trusted: trusted.current.includes(origin) };
      let reply: Record<string, unknown>;
      try {
        const result = handler.current ? await handler.current(call) : undefined;
        reply = { [TAG]: 1, id, result: result ?? null };
      } catch (e) {
        reply = { [TAG]: 1, id, error: e instanceof Error ? e.message : String(e) };
      }
      // the answer goes back to the origin that asked, or nowhere for an opaque one
      if (origin && origin !== 'null') w.postMessage(reply, origin);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <iframe
      ref={frame}
      src={url}
      title={title ?? 'web'}
      onLoad={onLoad}
      sandbox={
        sandbox ?? 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads'
      }
      referrerPolicy="strict-origin-when-cross-origin"
      style={{ border: 0, width: '100%', height: '100%', display: 'block', ...style }}
    />
  );
}

/**
 * The page side of the bridge, for pages shown in the web view:
 * `kwdBridge.call(name, args) -> Promise`, `kwdBridge.on(event, fn)`.
 */
export const BRIDGE_PAGE_SCRIPT = `(function(){if(window.kwdBridge)return;var n=0,w={},l={};
window.addEventListener('message',function(e){if(e.source!==window.parent)return;var d=e.data;if(!d||d.${TAG}!==1)return;
if('id' in d&&w[d.id]){var p=w[d.id];delete w[d.id];d.error!=null?p[1](new Error(d.error)):p[0](d.result);}
else if(d.event&&l[d.event])l[d.event].forEach(function(f){f(d.data);});});
window.kwdBridge={call:function(name,args){return new Promise(function(ok,fail){var id=++n;w[id]=[ok,fail];
window.parent.postMessage({${TAG}:1,id:id,name:name,args:args},'*');});},
on:function(ev,f){(l[ev]=l[ev]||[]).push(f);}};})();`;
