// The test double of the adapter: records every request as it would go out and answers from a handler.
import { decodeData, encodeBody, lowerHeaders } from './http_codec';
import { BaseAdapter } from './http_interceptors';
import {
  HttpError,
  type HttpBaseOptions,
  type HttpProxy,
  type HttpResponse,
  type ResolvedRequest,
} from './http_types';

export interface RecordedRequest extends ResolvedRequest {
  /** Body as it would be sent: the JSON or form text, a FormData, or raw data. */
  encodedBody: unknown;
}
export type RecordedAnswer =
  { status?: number; headers?: Record<string, string>; data?: unknown } | HttpError;

/** Test double: records every request and answers from a handler (default 200 with {}). */
export class RecordingHttpAdapter extends BaseAdapter {
  readonly requests: RecordedRequest[] = [];
  proxy: HttpProxy | null = null;
  constructor(
    private handler: (req: RecordedRequest) => RecordedAnswer | Promise<RecordedAnswer> = () => ({
      data: {},
    }),
    base: HttpBaseOptions = {},
  ) {
    super(base);
  }
  setProxy(p: HttpProxy | null): void {
    this.proxy = p;
  }
  setHandler(h: (req: RecordedRequest) => RecordedAnswer | Promise<RecordedAnswer>): void {
    this.handler = h;
  }
  get last(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1];
  }
  protected async send(req: ResolvedRequest): Promise<HttpResponse> {
    const headers = { ...req.headers };
    const encodedBody = encodeBody(req.body, headers);
    const rec: RecordedRequest = { ...req, headers, encodedBody };
    this.requests.push(rec);
    const ans = await this.handler(rec);
    if (ans instanceof HttpError) throw ans;
    if (req.signal?.aborted) throw new HttpError('cancel', 'request cancelled', req);
    const data = ans.data === undefined ? '' : ans.data;
    const raw =
      typeof data === 'string' || data instanceof ArrayBuffer || ArrayBuffer.isView(data)
        ? data
        : JSON.stringify(data);
    return {
      status: ans.status ?? 200,
      statusText: '',
      headers: lowerHeaders(ans.headers),
      data: decodeData(raw, req.responseType),
      options: req,
    };
  }
}
