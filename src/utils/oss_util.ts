// The older object-storage uploader, used only by the picture grid of the deduction pages. It shares
// the signing scheme and the credential cache with AliOssServer, but renews through the older request
// layer and keys objects without platform or segments.
import { lightFormat } from 'date-fns';
import type { HttpResponse } from '../platform/http';
import { base64ToBytes } from '../platform/base64';
import { files } from '../platform/files';
import { Global } from '../config/global';
import { apiService } from '../api/api_service';
import { debugPrint } from '../api/redact';
import { CommonNetworkRequest } from '../network/common_network_request';
import { ossPolicy, ossSignature, parseOssExpiration, RENEW_BEFORE_MS } from './ali_oss_server';

export class OssUtil {
  private static instance: OssUtil | null = null;
  static _getInstance(): OssUtil {
    return (OssUtil.instance ??= new OssUtil());
  }

  static get policy(): string {
    return ossPolicy();
  }

  static get policyTextUtf8(): Uint8Array {
    return base64ToBytes(ossPolicy());
  }

  static get policyUtf8(): Uint8Array {
    return new TextEncoder().encode(ossPolicy());
  }

  static getSignature(secret: string): string {
    return ossSignature(secret);
  }
}

let renewal: Promise<void> | null = null;

/** the older renewal, shared by overlapping callers; it fills the cache only on success */
function renewShared(): Promise<void> {
  renewal ??= apiService
    .getTempFileUpload(
      () => debugPrint('getTempFileUpload renewed'),
      (message) => debugPrint('getTempFileUpload failed', message ?? ''),
    )
    .catch((e: unknown) => debugPrint('getTempFileUpload failed', String(e)))
    .finally(() => {
      renewal = null;
    });
  return renewal;
}

function stale(): boolean {
  const data = Global.accessKeyData;
  if (!data) return true;
  // read as UTC like the newer uploader, so both agree on when credentials run out
  const expiry = parseOssExpiration(data.expiration);
  debugPrint('oss expiry', String(expiry), String(Date.now()));
  return expiry === null || expiry - RENEW_BEFORE_MS < Date.now();
}

/** directory + "trevalo_pmx/" + yyyyMMdd + "/" + uuid + "." + extension */
export function ossUserObjectKey(directory: string, localPath: string, now: Date, uuid: string): string {
  const name = localPath.slice(localPath.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1) : '';
  return `${directory}trevalo_pmx/${lightFormat(now, 'yyyyMMdd')}/${uuid.replaceAll('-', '')}.${ext}`;
}

export class OssUserUploadError extends Error {}

export class OssUtilUser {
  /** the object's address, or null on any failure (the grid then marks the picture failed) */
  static ossUploadFile(
    localPath: string,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<string | null> {
    return new OssUtilUser().upload(localPath, onProgress);
  }

  async upload(
    localPath: string,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<string | null> {
    try {
      if (stale()) await renewShared();
      const data = Global.accessKeyData;
      if (!data || parseOssExpiration(data.expiration) === null) return null;
      let file: Blob;
      try {
        file = await files.readBlob(localPath);
      } catch (e) {
        debugPrint('oss file not readable', String(e));
        return null;
      }
      const key = ossUserObjectKey(data.directory, localPath, new Date(), crypto.randomUUID());
      debugPrint('oss key', key);
      const res = await new CommonNetworkRequest().post(
        { baseURL: data.host, responseType: 'text' },
        {
          key,
          policy: OssUtil.policy,
          OSSAccessKeyId: data.accessKeyId,
          success_action_status: '200',
          signature: OssUtil.getSignature(data.accessKeySecret),
          'x-oss-security-token': data.securityToken,
          file: {
            kind: 'file',
            name: localPath.slice(localPath.lastIndexOf('/') + 1) || 'file',
            data: file,
            type: 'image/jpeg',
          },
        },
        '/',
        { onSendProgress: onProgress, usingFormData: true },
      );
      // a failed post has been reported and its message toasted by the request layer
      if (!res.isAvailable) return null;
      const status = (res.result as HttpResponse | undefined)?.status;
      return status === 200 ? data.host + '/' + key : null;
    } catch (e) {
      debugPrint('ossUploadFile', String(e));
      return null;
    }
  }
}

/** test seam: forget a renewal in flight */
export function resetOssUtilForTests(): void {
  renewal = null;
}
