// The transport where there is no XMLHttpRequest (Node: the test set-up hands it over with
// setNodeTransport): axios over node:http, which also goes through a proxy. The page never loads it.
import axios, { AxiosError, type AxiosRequestConfig } from 'axios';
import { HttpError, lowerHeaders, type Outgoing, type RawAnswer } from './http';

/**
 * Any HTTP status comes back as a plain answer; what rejects is an HttpError of kind cancel,
 * timeout or transport, carrying the axios error as its cause.
 */
export async function sendNode(o: Outgoing): Promise<RawAnswer> {
  const { req } = o;
  const config: AxiosRequestConfig = {
    url: req.fullUrl,
    method: req.method,
    headers: o.headers,
    data: o.data,
    signal: o.signal,
    responseType: req.responseType === 'arraybuffer' ? 'arraybuffer' : 'text',
    transformResponse: [(d: unknown) => d],
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
    // Without this axios would reject a 404, and the catch below would report it as a transport
    // failure with no response.
    validateStatus: () => true,
    maxRedirects: 5,
    decompress: true,
    proxy: o.proxy ? { host: o.proxy.host, port: o.proxy.port, protocol: 'http' } : false,
    onUploadProgress: o.onUploadProgress && ((e) => o.onUploadProgress!(e.loaded, e.total ?? -1)),
    onDownloadProgress: o.onDownloadProgress && ((e) => o.onDownloadProgress!(e.loaded, e.total ?? -1)),
  };
  try {
    const res = await axios.request(config);
    return {
      status: res.status,
      statusText: res.statusText ?? '',
      headers: lowerHeaders(res.headers),
      data: res.data,
    };
  } catch (e) {
    // An aborted signal ends up here whatever aborted it, so telling a passed deadline from a
    // caller's cancel is up to the code that owns the signal.
    if (axios.isCancel(e) || (e instanceof AxiosError && e.code === AxiosError.ERR_CANCELED))
      throw new HttpError('cancel', 'request cancelled', req, undefined, e);
    // clarifyTimeoutError makes axios report its timeouts as ETIMEDOUT; ECONNABORTED is its
    // default code for them.
    if (e instanceof AxiosError && (e.code === AxiosError.ETIMEDOUT || e.code === AxiosError.ECONNABORTED))
      throw new HttpError('timeout', e.message || 'timeout', req, undefined, e);
    throw new HttpError('transport', e instanceof Error ? e.message : String(e), req, undefined, e);
  }
}
