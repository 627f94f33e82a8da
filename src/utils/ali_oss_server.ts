// Uploads to object storage with the temporary credentials the gateway hands out: one browser-style
// signed form post per file, answering the object's address.
import { lightFormat } from 'date-fns';
import { hmac } from '@noble/hashes/hmac.js';
import { md5, sha1 } from '@noble/hashes/legacy.js';
import type { HttpResponse } from '../platform/http';
import { bytesToBase64 } from '../platform/base64';
import { platformName } from '../platform/env';
import { files } from '../platform/files';
import { AccessKeyData } from '../bean/access_entity';
import { Global } from '../config/global';
import { UserInfo } from '../singleton/user_info';
import { netService } from '../network/net_service';
import { CommonNetworkRequest } from '../network/common_network_request';
import { showToast } from '../network/toast';
import { reportError } from '../api/error_helper';
import { debugPrint } from '../api/redact';

const POLICY_TEXT =
  '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';
/** renew this long before the credentials run out */
export const RENEW_BEFORE_MS = 300_000;

const utf8 = (s: string) => new TextEncoder().encode(s);

let policyBase64: string | null = null;
/** the Base64 of the fixed policy document, computed once */
export function ossPolicy(): string {
  return (policyBase64 ??= bytesToBase64(utf8(POLICY_TEXT)));
}

/** Base64 of HMAC-SHA1(secret, Base64 policy) */
export function ossSignature(secret: string): string {
  return bytesToBase64(hmac(sha1, utf8(secret), utf8(ossPolicy())));
}

function md5Base64(bytes: Uint8Array): string {
  return bytesToBase64(md5(bytes));
}

const UTC_FORM = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})Z$/;
/**
 * Reads an expiration "yyyy-MM-ddTHH:mm:ssZ" as UTC, in ms since the epoch; null when it does not
 * read. Both uploaders read it through here, so they agree on when credentials run out.
 */
export function parseOssExpiration(text: string | null | undefined): number | null {
  const m = UTC_FORM.exec(text ?? '');
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(ms);
  // refuse rolled-over dates such as Feb 30 or hour 25
  if (
    back.getUTCFullYear() !== y ||
    back.getUTCMonth() !== mo - 1 ||
    back.getUTCDate() !== d ||
    back.getUTCHours() !== h ||
    back.getUTCMinutes() !== mi
  )
    return null;
  return ms;
}

/** directory + "trevalo_pmx/" + yyyyMMdd + "/" + platform + "/seg"… + "/" + uuid + extension */
export function ossObjectKey(
  directory: string,
  segments: readonly string[],
  localPath: string,
  opts: { now: Date; ios: boolean; uuid: string },
): string {
  const { now, ios, uuid } = opts;
  let key = `${directory}trevalo_pmx/${lightFormat(now, 'yyyyMMdd')}/${ios ? 'ios' : 'android'}`;
  for (const seg of segments) if (seg) key += `/${seg}`;
  key += `/${uuid.replaceAll('-', '')}`;
  // the extension of the file name only: a dot in a folder name must not put a path into the key
  const name = localPath.slice(localPath.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot >= 0 && dot < name.length - 1) key += name.slice(dot);
  return key;
}

function isJpegBytes(head: Uint8Array): boolean {
  return head.length >= 2 && head[0] === 0xff && head[1] === 0xd8;
}

interface UploadOptions {
  /** aborts the post (a renewal in flight runs to its end) */
  cancelToken?: AbortSignal;
  onSendProgress?: (sent: number, total: number) => void;
}

let renewal: Promise<boolean> | null = null;

function needsRenewal(data: AccessKeyData | null): boolean {
  if (!data) return true;
  const text = data.expiration;
  if (!text) return true;
  const expiry = parseOssExpiration(text);
  if (expiry === null) {
    debugPrint('utc时间解析失败', text);
    return true;
  }
  return Date.now() >= expiry - RENEW_BEFORE_MS;
}

async function renew(): Promise<boolean> {
  const tokenAtStart = UserInfo.nvraToken;
  const res = await netService.request.getStorageCredentials();
  const data = res.ok ? res.data : null;
  // an answer for a session that ended meanwhile is not kept
  if (UserInfo.nvraToken !== tokenAtStart) return Global.accessKeyData !== null;
  Global.accessKeyData = data;
  return data !== null;
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'file';
}

const contentTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

export const AliOssServer = {
  get policy(): string {
    return ossPolicy();
  },

  _signature(secret: string): string {
    return ossSignature(secret);
  },

  /**
   * Makes sure the cache holds credentials that are not within five minutes of their expiry;
   * overlapping callers share one request. Answers whether credentials are cached afterwards.
   */
  requestAccessDataIfExpired(): Promise<boolean> {
    if (!needsRenewal(Global.accessKeyData)) return Promise.resolve(true);
    renewal ??= renew()
      .catch((e: unknown) => {
        debugPrint('credential renewal failed', e);
        Global.accessKeyData = null;
        return false;
      })
      .finally(() => {
        renewal = null;
      });
    return renewal;
  },

  /** the object's address, or null (the reason has been shown) */
  async uploadFile(
    fileType: string,
    localPath: string,
    segments: readonly string[] = [],
    options: UploadOptions = {},
  ): Promise<string | null> {
    const file = await readLocalFile(localPath);
    if (!file || file.size === 0) {
      showToast(localPath + '路径下的文件是空的。');
      return null;
    }
    if (!(await AliOssServer.requestAccessDataIfExpired())) return null;
    const data = Global.accessKeyData;
    if (!data) return null;
    const key = ossObjectKey(data.directory, segments, localPath, {
      now: new Date(),
      ios: isIos(),
      uuid: randomUuid(),
    });
    const address = data.host + '/' + key;
    debugPrint('文件上传路径为：' + address);
    const ext = fileType.toLowerCase();
    const res = await new CommonNetworkRequest().post(
      { baseURL: data.host, responseType: 'text' },
      {
        key,
        policy: ossPolicy(),
        OSSAccessKeyId: data.accessKeyId,
        success_action_status: '200',
        signature: ossSignature(data.accessKeySecret),
        'x-oss-security-token': data.securityToken,
        file: {
          kind: 'file',
          name: fileNameOf(localPath),
          data: file,
          type: contentTypes[ext] ?? 'application/octet-stream',
        },
      },
      '/',
      { cancelToken: options.cancelToken, onSendProgress: options.onSendProgress, usingFormData: true },
    );
    if (!res.isAvailable) return null;
    if (ext !== 'jpg' && ext !== 'jpeg') return address;
    // only the verification reads the whole file
    return verifyJpeg(
      new Uint8Array(await file.arrayBuffer()),
      localPath,
      address,
      res.result as HttpResponse | undefined,
    );
  },
};

function verifyJpeg(
  bytes: Uint8Array,
  localPath: string,
  address: string,
  response: HttpResponse | undefined,
): string | null {
  const local = md5Base64(bytes);
  const remote = response?.headers?.['content-md5'] ?? '';
  const digestDiffers = local !== remote;
  let message = digestDiffers ? '本地与服务器md5不一致。' + '本地md5: ' + local + '远程md5: ' + remote : '';
  const notJpeg = !isJpegBytes(bytes.subarray(0, 2));
  if (notJpeg) message += (message ? '并且' : '') + '检测到上传的图片不是jpg格式。';
  if (message) {
    const warning =
      'ImageFormatWarning: ' + message + '\n' + JSON.stringify({ localPath, remotePath: address });
    void reportError(warning, new Error().stack ?? '');
  }
  if (digestDiffers) {
    showToast('图片上传失败，请稍后重试；若重试失败，请在微信群中截图反馈。');
    return null;
  }
  if (notJpeg) {
    showToast('客户端不支持的图片格式。您可以尝试自行转成通用的jpg图片格式，或者在微信群中截图反馈。');
    return null;
  }
  return address;
}

/** test seam: forget a renewal in flight */
export function resetAliOssServerForTests() {
  renewal = null;
}

// ---- platform facts ----
function isIos(): boolean {
  return platformName() === 'ios';
}

function randomUuid(): string {
  return crypto.randomUUID();
}

/** a file the app handed out, or null when there is none */
async function readLocalFile(path: string): Promise<Blob | null> {
  try {
    if (!(await files.exists(path))) return null;
    return await files.readBlob(path);
  } catch (e) {
    debugPrint('file not readable', e);
    return null;
  }
}
