// The server calls of order attachments: categories, the gateway's temporary saves of uploaded
// files (answering a hash), registration of a hash with an order, deletion, reverse geocoding.
import { Hosts, originOf } from '../config/env';
import { PmxDomain, PmxErrorConfigs, PmxNetworkRequest } from './pmx_network_request';
import type { PmxNetworkResponse } from './pmx_network_response';
import type { ProgressCallback } from './network_request';
import { NetworkParseError } from '../api/network_parse_error';

/**
 * The picture save carries the production web origin of the main API in every environment
 * (browsers refuse to set it; native HTTP and Node send it).
 */
export function saveImageOrigin(): string {
  return originOf(Hosts.mainApiProd()) ?? '';
}

export interface SaveTempImageBody {
  /** the object address in the object storage */
  image: string;
  /** the attachment component sends a bool, the web view's bridge 0 */
  waterMarked: boolean | number;
}

export interface SaveTempVideoBody {
  previewPath: string;
  path: string;
  mineType: string;
  filename: string;
  fileSize: string;
  duration: number;
  waterMarked: boolean;
}

interface CallOptions {
  errorConfigs?: PmxErrorConfigs;
  onReceiveProgress?: ProgressCallback;
}

export const AttachmentRequests = {
  categories(orderId: string): Promise<PmxNetworkResponse> {
    return PmxNetworkRequest.post('/app/order/attachment/get', {
      domain: PmxDomain.userApi,
      bodyParams: { orderId },
    });
  },

  saveTempImage(body: SaveTempImageBody, o: CallOptions = {}): Promise<PmxNetworkResponse> {
    const origin = saveImageOrigin();
    return PmxNetworkRequest.post('/app/file/upload/save-temp-image', {
      domain: PmxDomain.userApi,
      bodyParams: { type: 'url', image: body.image, waterMarked: body.waterMarked },
      extendedHeaders: origin ? { Origin: origin } : null,
      errorConfigs: o.errorConfigs,
      onReceiveProgress: o.onReceiveProgress,
    });
  },

  saveTempVideo(body: SaveTempVideoBody, o: CallOptions = {}): Promise<PmxNetworkResponse> {
    return PmxNetworkRequest.post('/app/file/upload/save-temp-video', {
      domain: PmxDomain.userApi,
      bodyParams: { ...body },
      errorConfigs: o.errorConfigs ?? PmxErrorConfigs.quiet,
      onReceiveProgress: o.onReceiveProgress,
    });
  },

  register(
    body: { order_id: string; cid: number; hash: string },
    o: CallOptions = {},
  ): Promise<PmxNetworkResponse> {
    return PmxNetworkRequest.post('/app.php/myorder/order/upload_order_attachment', {
      bodyParams: { ...body },
      errorConfigs: o.errorConfigs,
      onReceiveProgress: o.onReceiveProgress,
    });
  },

  remove(orderId: string, id: string): Promise<PmxNetworkResponse> {
    return PmxNetworkRequest.post('/app.php/myorder/order/delete_order_attachment', {
      bodyParams: { order_id: orderId, id },
    });
  },

  regeo(latitude: string, longitude: string): Promise<PmxNetworkResponse> {
    return PmxNetworkRequest.post('/app/geo/get-regeo', {
      domain: PmxDomain.userApi,
      bodyParams: { latitude, longitude },
    });
  },
};

/** data."hash" as a non-empty text, else undefined (a wrong type is reported and toasted) */
export function readHash(res: PmxNetworkResponse): string | undefined {
  const hash = res.tryParse((d) => {
    const h = (d as Record<string, unknown>).hash;
    if (h !== undefined && h !== null && typeof h !== 'string')
      throw NetworkParseError.type('.hash', 'String');
    return h ?? undefined;
  });
  return hash ? hash : undefined;
}
