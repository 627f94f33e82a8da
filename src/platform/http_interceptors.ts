// The adapter's frame shared by the platform adapter and the test double: the base options and the
// interceptor chain around each send (request, answer or failure, in the order they were added).
import { resolveRequest } from './http_codec';
import { asHttpError, checkStatus } from './http_deadlines';
import {
  HttpError,
  type HttpAdapter,
  type HttpBaseOptions,
  type HttpInterceptor,
  type HttpProxy,
  type HttpRequestOptions,
  type HttpResponse,
  type ResolvedRequest,
} from './http_types';

export abstract class BaseAdapter implements HttpAdapter {
  protected interceptors = new Set<HttpInterceptor>();
  base: HttpBaseOptions;
  constructor(base: HttpBaseOptions = {}) {
    this.base = { ...base };
  }
  setBase(base: HttpBaseOptions): void {
    this.base = { ...base };
  }
  addInterceptor(i: HttpInterceptor): () => void {
    this.interceptors.add(i);
    return () => this.interceptors.delete(i);
  }
  abstract setProxy(p: HttpProxy | null): void;
  protected abstract send(req: ResolvedRequest): Promise<HttpResponse>;

  async request<T = unknown>(o: HttpRequestOptions): Promise<HttpResponse<T>> {
    const req = resolveRequest(this.base, o);
    for (const i of this.interceptors) i.onRequest?.(req);
    try {
      if (req.signal?.aborted) throw new HttpError('cancel', 'request cancelled', req);
      const res = checkStatus(await this.send(req)) as HttpResponse<T>;
      for (const i of this.interceptors) i.onResponse?.(res as HttpResponse);
      return res;
    } catch (e) {
      const err = asHttpError(e, req);
      for (const i of this.interceptors) i.onError?.(err);
      throw err;
    }
  }
}
