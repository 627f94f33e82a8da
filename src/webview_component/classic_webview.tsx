// The generic in-app web page: a title bar (close, the document's title, refresh), the web content,
// a tool bar with back and forward, and a thin load-progress line. It offers a table of script
// handlers to every page it loads and polls the page's state every 500 ms.
import { useWillPop } from '../platform/navigator';
import { PageState, usePageState } from '../base/page_state';
import type { BuildContext } from '../platform/build_context';
import { platformName } from '../platform/env';
import { WebView, type BridgeCall, type WebViewController } from '../platform/web_view';
import { debugPrint } from '../api/redact';
import { argbToCss } from '../theme';
import type { ScriptHandler, WebViewContext } from './pmx_webview_capability';
import css from './classic_webview.module.css';

export type { WebViewContext } from './pmx_webview_capability';

/**
 * Colours are 32-bit ARGB numbers, alpha in the top byte; `argbToCss` converts them at render.
 */
interface WebViewSurfaceSettings {
  /** background of the title bar and the tool bar */
  barColor: number;
  /**
   * Also colours the close and refresh buttons and the progress line, not just the usable history
   * buttons.
   */
  enabledTint: number;
  disabledTint: number;
}

export const DEFAULT_SURFACE: WebViewSurfaceSettings = {
  barColor: 0xfff7f7f7,
  enabledTint: 0xff03a9f4,
  disabledTint: 0xff69f0ae,
};

interface UrlRequest {
  url: string;
  headers: Record<string, string>;
}

export interface ClassicWebViewProps {
  urlRequest: UrlRequest;
  userAgent: string;
  surfaceSettings: WebViewSurfaceSettings;
  capabilities: ReadonlyMap<string, ScriptHandler>;
  /** origins whose pages the handlers act for, and the only ones the first request's headers go to */
  trustedOrigins: readonly string[];
  /** what a page of another origin gets from a handler, by handler name */
  untrustedFallback: Readonly<Record<string, unknown>>;
}

/**
 * Title and history state reach the bars only through this poll, so they can lag the page by about
 * this long.
 */
export const POLL_INTERVAL_MS = 500;

/**
 * `#` marks where the failed address goes; each text needs exactly one, as only the first is
 * replaced.
 */
const IOS_ERRORS: Record<number, string> = {
  [-1003]: '柯维达打不开该网页#，因为找不到服务器。',
  [-1009]: '柯维达打不开该网页#，因为您的设备尚未接入互联网。',
};

export class IOSErrorPage {
  constructor(
    readonly code: number,
    readonly url?: string | null,
  ) {}

  static readonly iosErrorMap = IOS_ERRORS;

  /**
   * An unlisted code falls back to the text without a reason. With an address, `#` becomes the
   * address in parentheses; with null, undefined or an empty one it vanishes.
   */
  get errorString(): string {
    const text = IOS_ERRORS[this.code] ?? '柯维达打不开该网页#。';
    return text.replace('#', this.url ? '(' + this.url + ')' : '');
  }
}

/**
 * A field left undefined means "not reported" and keeps the current value.
 */
interface SurfaceUpdate {
  canGoBack?: boolean;
  canGoForward?: boolean;
  title?: string;
}

/**
 * Fields the component draws are changed through `setState`, which triggers the rebuild. The web
 * view's callbacks and the poll both feed `updateSurface`, while script handlers receive this
 * object as their `WebViewContext`.
 */
export class ClassicWebViewState extends PageState<ClassicWebViewProps> implements WebViewContext {
  controller: WebViewController | null = null;
  title = '';
  canGoBack = false;
  canGoForward = false;
  /**
   * A fraction from 0 to 1; the progress line is drawn only while it is below 1.
   */
  progress = 0;
  iosErrorPage: IOSErrorPage | null = null;
  /** bumped to load the failed address anew (iOS refresh) */
  reloadKey = 0;
  /**
   * Once set, takes precedence over the address in the props.
   */
  reloadUrl: string | null = null;
  /**
   * Non-null exactly while the poll runs, which keeps a second interval from being started.
   */
  private timer: ReturnType<typeof setInterval> | null = null;

  get buildContext(): BuildContext | null {
    return this.mounted ? this.context : null;
  }

  get surfaceSettings(): WebViewSurfaceSettings {
    return this.props.surfaceSettings;
  }

  /**
   * A query already in flight is not cancelled; its answer is dropped by the `mounted` check in
   * `updateSurface`.
   */
  override dispose(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  onWebViewCreated(controller: WebViewController): void {
    // Replaced even when the poll already runs: each tick reads the field anew, so a remounted web
    // view is polled without a new timer.
    this.controller = controller;
    // Without the `disposed` check, a web view created late would start an interval that nothing
    // clears.
    if (!this.timer && !this.disposed)
      this.timer = setInterval(() => void this.querySurfaceState(), POLL_INTERVAL_MS);
  }

  async querySurfaceState(): Promise<void> {
    const c = this.controller;
    if (!c) return;
    // Asked in parallel; if one of the four fails, none of the answers is applied.
    const [title, canGoBack, canGoForward, loading] = await Promise.all([
      c.getTitle(),
      c.canGoBack(),
      c.canGoForward(),
      c.isLoading(),
    ]);
    // While loading, null leaves the progress to `onProgressChanged`; once loading ends, 1.0
    // completes the line and hides it.
    this.updateSurface(loading ? null : 1.0, { title, canGoBack, canGoForward });
  }

  /** Takes over what changed and rebuilds once; nothing when nothing changed or the page is gone. */
  updateSurface(
    progress: number | null | undefined,
    { canGoBack, canGoForward, title }: SurfaceUpdate = {},
  ): void {
    if (!this.mounted) return;
    // Changes are collected first so that an unchanged poll, the usual case twice a second, costs
    // no rebuild and several changes share one.
    const changes: (() => void)[] = [];
    if (title !== undefined && title !== this.title) changes.push(() => (this.title = title));
    if (canGoBack !== undefined && canGoBack !== this.canGoBack)
      changes.push(() => (this.canGoBack = canGoBack));
    if (canGoForward !== undefined && canGoForward !== this.canGoForward)
      changes.push(() => (this.canGoForward = canGoForward));
    // The loose comparison skips both null and undefined but lets 0 through, so a new load can
    // restart the line.
    if (progress != null && progress !== this.progress) changes.push(() => (this.progress = progress));
    if (changes.length === 0) return;
    this.setState(() => changes.forEach((f) => f()));
  }

  setIOSErrorPage(page: IOSErrorPage | null): void {
    this.setState(() => (this.iosErrorPage = page));
  }

  // ---- web-view callbacks ----

  onLoadStart(url: string): void {
    debugPrint('onLoadStart: ' + url);
    // the handler table is looked up at each call, so a new document finds every entry
    if (this.iosErrorPage) this.setIOSErrorPage(null);
  }

  onLoadStop(url: string): void {
    debugPrint('onLoadStop: ' + url);
  }

  onLoadError(url: string, code: number, _message: string): void {
    // The error panel is an iOS feature here; on other platforms this callback changes nothing.
    if (platformName() === 'ios') this.setIOSErrorPage(new IOSErrorPage(code, url));
  }

  onProgressChanged(p: number): void {
    // The web view reports percent: 40 becomes 0.4. Title and history are left out and so stay as
    // they are.
    this.updateSurface(p / 100);
  }

  /** A call of the page: the handler of that name for a trusted page, the fallback for others. */
  async onCall(call: BridgeCall): Promise<unknown> {
    // Looked up before the origin is considered, so an unknown name fails for every page, whatever
    // its origin.
    const handler = this.props.capabilities.get(call.name);
    if (!handler) throw new Error('no handler ' + call.name);
    if (!call.trusted) {
      debugPrint('bridge call of another origin refused: ' + call.name + ' from ' + call.origin);
      // A handler without a fallback entry answers null, so the calling page still gets a reply.
      return this.props.untrustedFallback[call.name] ?? null;
    }
    return handler(this, call.args);
  }

  // ---- actions ----

  close(): void {
    // Removes this page's own route rather than popping the top one, so a route opened above it is
    // not closed by mistake.
    if (this.mounted) this.context.navigator.removeRoute(this.context.route);
  }

  /**
   * Normally reloads the current document. On iOS, when the web view reports no address and an
   * error page holds one, there is no document to reload, so the web view is rebuilt on the failed
   * address instead.
   */
  async refresh(): Promise<void> {
    const c = this.controller;
    if (!c) return;
    if (platformName() === 'ios') {
      const current = await c.getUrl();
      const failed = this.iosErrorPage?.url;
      if (current === '' && failed) {
        // Both fields change in one rebuild: the new key remounts the web view, and that fresh
        // mount must already receive the failed address.
        this.setState(() => {
          this.reloadUrl = failed;
          this.reloadKey++;
        });
        return;
      }
    }
    c.reload();
  }

  /** The back key: Android walks back through the page's history first; iOS always closes. */
  onWillPop(): boolean {
    // `canGoBack` is the last polled value, so the key follows the same state as the back button
    // on screen.
    if (platformName() !== 'ios' && this.canGoBack) {
      this.controller?.goBack();
      return false;
    }
    return true;
  }
}

/**
 * Draws the state object, which `usePageState` ties to this component, and passes the web view's
 * callbacks to it. The error panel lies over the body while the web view stays mounted, so a
 * refresh still has a controller to work with.
 */
export function ClassicWebView(props: ClassicWebViewProps) {
  const s = usePageState(() => new ClassicWebViewState(), props);
  useWillPop(() => s.onWillPop());
  const ss = props.surfaceSettings;
  const bar = argbToCss(ss.barColor);
  const on = argbToCss(ss.enabledTint);
  const off = argbToCss(ss.disabledTint);
  // Changing this alone is not what forces a retry; `refresh` bumps the `key` along with it.
  const url = s.reloadUrl ?? props.urlRequest.url;
  return (
    <div data-page="ClassicWebView" className={css.page}>
      <header className={css.header} style={{ background: bar }}>
        <div className={css.bar}>
          <IconButton label="关闭" color={on} onTap={() => s.close()} path="M6 6l12 12M18 6L6 18" />
          <h1 data-testid="web-title" className={css.title}>
            {s.title}
          </h1>
          <IconButton
            label="刷新"
            color={on}
            onTap={() => void s.refresh()}
            path="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4"
          />
        </div>
      </header>
      <div className={css.body}>
        <div className={css.web}>
          <WebView
            key={s.reloadKey}
            url={url}
            headers={props.urlRequest.headers}
            userAgent={props.userAgent}
            trustedOrigins={props.trustedOrigins}
            onCall={(call) => s.onCall(call)}
            onCreated={(c) => s.onWebViewCreated(c)}
            onLoadStart={(u) => s.onLoadStart(u)}
            onLoadStop={(u) => s.onLoadStop(u)}
            onLoadError={(u, code, m) => s.onLoadError(u, code, m)}
            onProgress={(p) => s.onProgressChanged(p)}
            title={s.title || '网页'}
          />
        </div>
        <nav aria-label="网页导航" className={css.nav} style={{ background: bar }}>
          <div className={css.navButtons}>
            <IconButton
              label="后退"
              color={s.canGoBack ? on : off}
              disabled={!s.canGoBack}
              onTap={() => s.controller?.goBack()}
              path="M15 5l-7 7 7 7"
            />
            <IconButton
              label="前进"
              color={s.canGoForward ? on : off}
              disabled={!s.canGoForward}
              onTap={() => s.controller?.goForward()}
              path="M9 5l7 7-7 7"
            />
          </div>
        </nav>
        {s.iosErrorPage && (
          <div role="alert" className={css.error}>
            <p className={css.errorText}>{s.iosErrorPage.errorString}</p>
          </div>
        )}
        {s.progress < 1 && (
          <div
            role="progressbar"
            aria-label="网页加载进度"
            aria-valuenow={Math.round(s.progress * 100)}
            className={css.progress}
          >
            <div
              className={css.progressFill}
              style={{ width: `${Math.max(0, s.progress) * 100}%`, background: on }}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The icon is a bare stroke path in a 24 by 24 box, so `label` is the button's only accessible
 * name. A disabled button fires no click, which is what keeps `onTap` from running when there is
 * no history to walk.
 */
function IconButton({
  label,
  color,
  onTap,
  path,
  disabled = false,
}: {
  label: string;
  color: string;
  onTap: () => void;
  path: string;
  disabled?: boolean;
}) {
  return (
    <button type="button" aria-label={label} disabled={disabled} onClick={onTap} className={css.iconButton}>
      <svg
        viewBox="0 0 24 24"
        width={24}
        height={24}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        data-tint={color}
      >
        <path d={path} />
      </svg>
    </button>
  );
}
