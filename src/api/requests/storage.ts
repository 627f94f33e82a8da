// The storage credentials of the uploads to the object store, fetched from its own server role.
import { AccessKeyData } from '../../bean/access_entity';
import { PmxDomain } from '../../network/pmx_network_request';
import { GET_TEMP_FILE_UPLOAD_PATH } from './uploads';
import { fail, ok, PARSE_CODE, userApiEndpoint, type ApiResult } from './endpoint';

export const storageRequests = {
  /** the credentials; a failed or unreadable answer fails */
  getStorageCredentials: userApiEndpoint({
    path: GET_TEMP_FILE_UPLOAD_PATH,
    domain: PmxDomain.oss,
    answer: (r): ApiResult<AccessKeyData> => {
      const data = r.tryParse((json) => AccessKeyData.fromJson(json));
      return data === undefined ? fail(r.errorMessage, r.isAvailable ? PARSE_CODE : r.errorCode) : ok(data);
    },
  }),
};
