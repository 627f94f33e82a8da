// The older object-storage uploader, used only by the picture grid of the deduction pages. It shares
// the signing scheme and the credential cache with AliOssServer, but renews through the older request
// layer and keys objects without platform or segments.
import { lightFormat } from 'date-fns';
import type { HttpError, HttpResponse } from '../platform/http';
import { base64ToBytes } from '../platform/base64';
import { files } from '../platform/files';
import { Global } from '../config/global';
import { apiService } from '../api/api_service';
import { debugPrint } from '../api/redact';
import { reportError } from '../api/error_helper';
import { CommonNetworkRequest, CommonNetworkResponse } from '../network/common_network_request';
import { requestDetailOf } from '../network/network_request';
import { textForm } from '../network/text_form';
import { showToast } from '../network/toast';
import { ossPolicy, ossSignature, parseOssExpiration, RENEW_BEFORE_MS } from './ali_oss_server';

class OssUtil {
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

/** what a failed object post of the older uploader reports and toasts (no request id in the report) */
export function ossUserPostFailure(response: CommonNetworkResponse): { report: string; toast: string } {
  return {
    report:
      'NetworkRequestError\n* [message]: ' +
      response.errorMessage +
      '(code:' +
      response.errorCode +
      ')\n* [requestDetail]: ' +
      textForm(response.requestDetail),
    toast: response.errorMessage || '上传失败',
  };
}

/** The object post of the older uploader: the client's message is kept as it stands. */
class OssUserPostRequest extends CommonNetworkRequest {
  override convertTransportError(error: HttpError): CommonNetworkResponse {
    const status = error.response?.status;
    return new CommonNetworkResponse({
      isAvailable: false,
      errorCode: typeof status === 'number' ? String(status) : '',
      errorMessage: error.message,
      requestDetail: requestDetailOf(error.options, true),
    });
  }

  override handleResponseError(response: CommonNetworkResponse, stack: string): void {
    debugPrint('ossUploadFile failed', response.errorMessage);
    const failure = ossUserPostFailure(response);
    void reportError(failure.report, stack);
    showToast(failure.toast);
  }
}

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
      const res = await new OssUserPostRequest().post(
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
      // a failed post has been reported and toasted by the post's own reaction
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
