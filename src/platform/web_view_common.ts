// What both in-app web views share: their props and controller, a page's call and report, and the
// answering of a call and the first request's headers.
import type { CSSProperties, Ref } from 'react';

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

/** A page's arguments as a list: a single non-list value is one argument. */
export function argList(v: unknown): unknown[] {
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
export async function answerCall(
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
