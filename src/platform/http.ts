// The HTTP adapter of this platform: picks the transport of the runtime (the page's XMLHttpRequest,
// the request worker, Node's transport) and times each send. Its parts sit in http_*.ts; every name
// the app and tests use is exported from here.
import { Capacitor } from '@capacitor/core';
import { decodeData, encodeBody, forbiddenInBrowser } from './http_codec';
import { asHttpError, deadlines, isTransfer } from './http_deadlines';
import { BaseAdapter } from './http_interceptors';
import {
  HttpError,
  type HttpAdapter,
  type HttpBaseOptions,
  type HttpProxy,
  type HttpResponse,
  type HttpTransport,
  type Outgoing,
  type PartialTransport,
  type RawAnswer,
  type ResolvedRequest,
} from './http_types';
import { sendXhr } from './http_xhr';

export {
  HttpError,
  type HttpAdapter,
  type HttpBaseOptions,
  type HttpBody,
  type HttpErrorKind,
  type HttpFile,
  type HttpInterceptor,
  type HttpMethod,
  type HttpProxy,
  type HttpRequestOptions,
  type HttpResponse,
  type HttpResponseType,
  type HttpTransport,
  type Outgoing,
  type PartialTransport,
  type RawAnswer,
  type ResolvedRequest,
} from './http_types';
export {
  decodeData,
  encodeBody,
  encodeParams,
  flattenParams,
  forbiddenInBrowser,
  lowerHeaders,
  mergeHeaders,
  resolveRequest,
} from './http_codec';
export { API_TIMEOUT_MS, TRANSFER_IDLE_TIMEOUT_MS, isTransfer } from './http_deadlines';
export { parseHeaderLines, withAccept } from './http_xhr';
export { RecordingHttpAdapter, type RecordedAnswer, type RecordedRequest } from './http_recording';

export type HttpRuntime = 'node' | 'browser' | 'native';

/**
 * Who can route this runtime's requests through a debug proxy: 'app' (Node's transport takes the
 * proxy the app names), 'system' (native HTTP on a device: Capacitor's HTTP options carry no proxy,
 * the device's own Wi-Fi proxy applies), 'none' (a page cannot route itself through a proxy).
 */
export type ProxyRouting = 'app' | 'system' | 'none';
export function proxyRouting(runtime: HttpRuntime = detectRuntime()): ProxyRouting {
  return runtime === 'node' ? 'app' : runtime === 'native' ? 'system' : 'none';
}

function detectRuntime(): HttpRuntime {
  if (Capacitor.isNativePlatform()) return 'native';
  const p = (globalThis as { process?: { versions?: { node?: string } } }).process;
  if (typeof window === 'undefined' && p?.versions?.node) return 'node';
  return 'browser';
}

let nodeTransport: HttpTransport | null = null;
/**
 * Node has no XMLHttpRequest: whoever runs the app's code there (the test set-up) hands over its
 * transport (`sendNode` of ./http_node: node:http, with the proxy), which the page never loads.
 */
export function setNodeTransport(t: HttpTransport | null): void {
  nodeTransport = t;
}

let offThread: PartialTransport | null = null;
/**
 * The page's API calls go through this one where it takes them (./http_worker: off the page's
 * thread); the page's XMLHttpRequest sends the rest, and every request in the phone shell.
 */
export function setOffThreadTransport(t: PartialTransport | null): void {
  offThread = t;
}

class PlatformHttpAdapter extends BaseAdapter {
  private proxy: HttpProxy | null = null;
  constructor(
    base: HttpBaseOptions,
    readonly runtime: HttpRuntime,
  ) {
    super(base);
  }
  setProxy(p: HttpProxy | null): void {
    this.proxy = p;
  }

  protected async send(req: ResolvedRequest): Promise<HttpResponse> {
    // an address without its host (an unset host setting) goes nowhere, not to the page's own origin
    if (!/^https?:\/\//i.test(req.fullUrl))
      throw new HttpError('transport', `no host for "${req.fullUrl}"`, req);
    const headers = { ...req.headers };
    const data = encodeBody(req.body, headers);
    if (this.runtime === 'browser')
      for (const k of Object.keys(headers)) if (forbiddenInBrowser(k)) delete headers[k];
    const due = deadlines(req);
    const transfer = isTransfer(req);
    const out: Outgoing = {
      req,
      headers,
      data,
      signal: due.signal,
      proxy: this.runtime === 'node' ? this.proxy : null,
      onUploadProgress: transfer
        ? (loaded, total) => {
            due.progress();
            req.onUploadProgress?.(loaded, total);
          }
        : undefined,
      onDownloadProgress: transfer
        ? (loaded, total) => {
            due.progress();
            req.onDownloadProgress?.(loaded, total);
          }
        : undefined,
    };
    let res: RawAnswer;
    try {
      const transport =
        this.runtime === 'browser' && offThread?.takes(out)
          ? offThread.send
          : typeof XMLHttpRequest === 'function'
            ? sendXhr
            : nodeTransport;
      if (!transport) throw new HttpError('transport', 'no HTTP transport in this runtime', req);
      res = await transport(out);
    } catch (e) {
      const late = due.timedOut();
      if (late) throw new HttpError('timeout', late, req, undefined, e);
      throw asHttpError(e, req);
    } finally {
      due.done();
    }
    return {
      status: res.status,
      statusText: res.statusText,
      headers: res.headers,
      data: decodeData(res.data, req.responseType),
      options: req,
    };
  }
}

/**
 * The adapter for this platform: the page's XMLHttpRequest in the browser and web view (its API
 * calls off the page's thread once that transport is set), node:http in Node.
 */
export function createHttpAdapter(
  base: HttpBaseOptions = {},
  runtime: HttpRuntime = detectRuntime(),
): HttpAdapter {
  return new PlatformHttpAdapter(base, runtime);
}
