// Order attachments on the newer layer: the categories of an order, the gateway's temporary saves of
// uploaded files (an object address in, a hash out), registration of a hash with the order and its
// deletion on the main API, and the reverse geocoding behind the location watermark.
import { Hosts, originOf } from '../../config/env';
import type { ProgressCallback } from '../../network/network_request';
import { PmxDomain, PmxErrorConfigs } from '../../network/pmx_network_request';
import type { PmxNetworkResponse } from '../../network/pmx_network_response';
import { AttachmentCategory } from '../../page/attachments_page/attachment_data_model';
import { NetworkParseError } from '../network_parse_error';
import { done, fail, ok, parsed, PARSE_CODE, userApiEndpoint, type ApiResult } from './endpoint';

/**
 * The picture save carries the production web origin of the main API in every environment
 * (browsers refuse to set it; native HTTP and Node send it).
 */
function saveImageOrigin(): string {
  return originOf(Hosts.mainApiProd()) ?? '';
}

interface SaveTempImageBody {
  /** the object address in the object storage */
  image: string;
  /** the attachment component sends a bool, the web view's bridge 0 */
  waterMarked: boolean | number;
}

interface SaveTempVideoBody {
  previewPath: string;
  path: string;
  mineType: string;
  filename: string;
  fileSize: string;
  duration: number;
  waterMarked: boolean;
}

interface RegisterBody {
  order_id: string;
  cid: number;
  hash: string;
}

interface CallOptions {
  /** the video calls report nothing themselves: their caller shows the reason */
  quiet?: boolean;
  onReceiveProgress?: ProgressCallback;
}

interface RegeoAnswer {
  address: string;
  /** the server's time, whole seconds as decimal text */
  timestamp: string;
}

const errorsOf = (o?: CallOptions) => (o?.quiet ? PmxErrorConfigs.quiet : PmxErrorConfigs.standard);
const progressOf = (o?: CallOptions) => o?.onReceiveProgress;

/** data."hash" as a non-empty text; a hash of another type is reported and toasted */
function hashAnswer(r: PmxNetworkResponse): ApiResult<string> {
  if (!r.isAvailable) return fail(r.errorMessage, r.errorCode);
  const hash = r.tryParse((d: Record<string, unknown>) => {
    const h = d.hash;
    if (h !== undefined && h !== null && typeof h !== 'string')
      throw NetworkParseError.type('.hash', 'String');
    return h ?? '';
  });
  return hash ? ok(hash) : fail(undefined, PARSE_CODE);
}

/** data."id" as an integer */
function idAnswer(r: PmxNetworkResponse): ApiResult<number> {
  if (!r.isAvailable) return fail(r.errorMessage, r.errorCode);
  const id = r.tryParse((d: Record<string, unknown>) =>
    typeof d.id === 'number' && Number.isInteger(d.id) ? d.id : undefined,
  );
  return id === undefined ? fail(undefined, PARSE_CODE) : ok(id);
}

export const attachmentRequests = {
  /** every category of the order (collapsed, required flag from the server) */
  getAttachmentCategories: userApiEndpoint({
    path: '/app/order/attachment/get',
    body: (orderId: string) => ({ orderId }),
    answer: (r, [orderId]) =>
      parsed(
        (list: unknown[]) =>
          list.map((c, i) => {
            if (typeof c !== 'object' || c === null || Array.isArray(c))
              throw NetworkParseError.type('[' + i + ']', 'Map<String, dynamic>');
            try {
              return AttachmentCategory.fromJson(c as Record<string, unknown>, orderId);
            } catch (e) {
              throw e instanceof NetworkParseError ? e.prefixed('[' + i + ']') : e;
            }
          }),
        'list',
      )(r),
  }),

  saveTempImage: userApiEndpoint({
    path: '/app/file/upload/save-temp-image',
    body: (b: SaveTempImageBody, _o?: CallOptions) => ({
      type: 'url',
      image: b.image,
      waterMarked: b.waterMarked,
    }),
    headers: () => {
      const origin = saveImageOrigin();
      return origin ? { Origin: origin } : null;
    },
    receiveProgress: (_b: unknown, o?: CallOptions) => progressOf(o),
    answer: hashAnswer,
  }),

  saveTempVideo: userApiEndpoint({
    path: '/app/file/upload/save-temp-video',
    body: (b: SaveTempVideoBody, _o?: CallOptions) => ({ ...b }),
    errors: PmxErrorConfigs.quiet,
    receiveProgress: (_b: unknown, o?: CallOptions) => progressOf(o),
    answer: hashAnswer,
  }),

  /** the attachment's id on the order */
  registerAttachment: userApiEndpoint({
    path: '/app.php/myorder/order/upload_order_attachment',
    domain: PmxDomain.tvl,
    body: (b: RegisterBody, _o?: CallOptions) => ({ ...b }),
    errors: (_b: unknown, o?: CallOptions) => errorsOf(o),
    receiveProgress: (_b: unknown, o?: CallOptions) => progressOf(o),
    answer: idAnswer,
  }),

  deleteAttachment: userApiEndpoint({
    path: '/app.php/myorder/order/delete_order_attachment',
    domain: PmxDomain.tvl,
    body: (orderId: string, id: string) => ({ order_id: orderId, id }),
    answer: done,
  }),

  /** the address at a position and the server's time; an empty address or a zero time is refused */
  getRegeo: userApiEndpoint({
    path: '/app/geo/get-regeo',
    body: (latitude: string, longitude: string) => ({ latitude, longitude }),
    answer: parsed((d: Record<string, unknown>): RegeoAnswer => {
      const address = d.address;
      if (typeof address !== 'string' || address === '') throw new Error('无效的地址');
      const ts = d.timestamp;
      if (typeof ts !== 'number' || !Number.isInteger(ts) || ts === 0) throw new Error('无效的服务器时间戳');
      return { address, timestamp: String(ts) };
    }),
  }),
};
