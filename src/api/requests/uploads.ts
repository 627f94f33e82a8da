// Upload calls of the older endpoint class: the older picture registration with the upload host and
// the temporary object-storage credentials from the gateway.
import { AccessData } from '../../bean/access_entity';
import { Global } from '../../config/global';
import { olderLayerHosts, originOf } from '../../config/env';
import { sessionHeaders } from '../../network/app_facts';
import { errorText } from '../../network/text_form';
import { ApiStrategy } from '../api_strategy';
import { apiFoundErrors } from '../error_helper';
import { NetworkParseError } from '../network_parse_error';
import type { MessageErrorCallback } from './account';
import {
  apiEndpoint,
  callback,
  fail,
  FORMAT_ERROR_TEXT,
  isObject,
  messageOf,
  objectBody,
  ok,
  PARSE_CODE,
  type ApiResult,
} from './endpoint';

export const GET_TEMP_FILE_UPLOAD_PATH = '/userapi/v1/upload/getTempFileUpload';

export const uploadRequests = {
  /** the picture's hash, or nothing when the host names none */
  uploadFile: apiEndpoint({
    method: 'POST',
    path: () => ApiStrategy.uploadBaseUrl + '/upload.php',
    headers: () => {
      const mainApiProd = olderLayerHosts('0').mainApi;
      // the upload host expects the production main API as origin in every environment
      const origin = originOf(mainApiProd);
      return origin ? { ...sessionHeaders(), Origin: origin } : sessionHeaders();
    },
    // the order id is not sent
    params: (_orderId: string, imageUrl: string) => ({ type: 'url', image: imageUrl }),
    answer: (raw): ApiResult<string | undefined> => {
      const body = objectBody(raw);
      if (body.code !== 0 || body.data === undefined || body.data === null)
        return fail(messageOf(body), body.code, body);
      const hash: unknown = isObject(body.data) ? body.data.hash : undefined;
      if (hash !== undefined && hash !== null && typeof hash !== 'string')
        throw NetworkParseError.type('.data.hash', 'String');
      return ok(hash ?? undefined);
    },
  }),

  /** the credentials, also stored as the cached ones; every failure keeps the cached credentials */
  getTempFileUpload: apiEndpoint({
    method: 'POST',
    path: () => ApiStrategy.oSSBaseUrl + GET_TEMP_FILE_UPLOAD_PATH,
    headers: sessionHeaders,
    failure: 'quiet',
    answer: (body, response): ApiResult<AccessData> => {
      if (!isObject(body)) return fail(FORMAT_ERROR_TEXT);
      // the gateway sends its code as text; the number 0 fails
      if (body.code !== '0') return fail(messageOf(body), body.code, body);
      let access: AccessData;
      try {
        access = AccessData.fromJson(body);
      } catch (e) {
        if (e instanceof NetworkParseError) e.response = response;
        void apiFoundErrors(e);
        return fail(e instanceof Error ? e.message : errorText(e), PARSE_CODE);
      }
      if (!access.data) return fail(messageOf(body) ?? FORMAT_ERROR_TEXT, PARSE_CODE);
      Global.accessKeyData = access.data;
      return ok(access);
    },
  }),
};

export const uploadCalls = {
  /** its future ends once the post has started */
  async uploadFile(
    orderId: string,
    imageUrl: string,
    success: (hash: string | undefined) => void,
    error?: MessageErrorCallback | null,
  ): Promise<void> {
    callback(uploadRequests.uploadFile, [orderId, imageUrl], success, error);
  },

  /** ends with what the callback returns */
  async getTempFileUpload<R>(
    success: (data: AccessData) => R | Promise<R>,
    error: (message: string | undefined) => R | Promise<R>,
  ): Promise<R> {
    const r = await uploadRequests.getTempFileUpload();
    return r.ok ? success(r.data) : error(r.message);
  },
};
