// Plain requests to hosts outside the app servers' answer format (object storage, holiday service):
// available on HTTP 200 to 299, the result is the whole answer, no logout and no dialog.
import type { HttpError, HttpResponse } from '../platform/http';
import { reportError } from '../api/error_helper';
import {
  NetworkRequest,
  type BaseOptions,
  type JsonMap,
  type OtherErrorInfo,
  type ProgressCallback,
} from './network_request';
import { CommonNetworkResponse } from './pmx_network_response';
import { showToast } from './toast';
import { textForm } from './text_form';

export { CommonNetworkResponse } from './pmx_network_response';

/**
 * Settings for one call's failure reaction: with toastMessage false the failure is still reported,
 * only the toast is left out.
 */
export class CommonErrorConfigs {
  constructor(readonly toastMessage = true) {}
}

interface CommonPostArgs {
  cancelToken?: AbortSignal;
  errorConfigs?: CommonErrorConfigs;
  onSendProgress?: ProgressCallback;
  usingFormData?: boolean;
}

export class CommonNetworkRequest extends NetworkRequest<CommonNetworkResponse, CommonErrorConfigs> {
  constructor() {
    super();
  }

  /**
   * Sends the call with the caller's own base options. Because these are passed on, the base
   * class's request makes a new client for the call and ignores this object's client and stored
   * options. The promise does not reject, so callers must check isAvailable.
   */
  post(
    temporaryBaseOptions: BaseOptions,
    bodyParams: JsonMap | null | undefined,
    path: string,
    args: CommonPostArgs = {},
  ): Promise<CommonNetworkResponse> {
    // Without usingFormData the body goes out as JSON, unless the given headers name the
    // urlencoded form type.
    return this.request(path, {
      bodyParams,
      cancelToken: args.cancelToken,
      errorConfigs: args.errorConfigs ?? new CommonErrorConfigs(true),
      onSendProgress: args.onSendProgress,
      usingFormData: args.usingFormData ?? false,
      temporaryBaseOptions,
    });
  }

  convertResponse(response: HttpResponse): CommonNetworkResponse {
    return CommonNetworkResponse.onResponse(response);
  }

  convertTransportError(error: HttpError): CommonNetworkResponse {
    return CommonNetworkResponse.onTransportError(error);
  }

  convertOtherError(info: OtherErrorInfo): CommonNetworkResponse {
    return CommonNetworkResponse.onCustomError(info);
  }

  /**
   * Called by the base request only when the answer is not available; anything thrown here is
   * swallowed there, so the caller still gets the response.
   */
  handleResponseError(
    response: CommonNetworkResponse,
    stack: string,
    configs: CommonErrorConfigs | undefined,
  ): void {
    const text =
      'NetworkRequestError\n* [message]: ' +
      response.reportedMessage +
      '(code:' +
      response.errorCode +
      ')\n* [requestId]: ' +
      response.requestId +
      '* [requestDetail]: ' +
      textForm(response.requestDetail);
    // The report is not awaited, so the toast does not wait for it.
    void reportError(text, stack);
    // configs is undefined when request is called directly without it; the default then toasts.
    if ((configs ?? new CommonErrorConfigs(true)).toastMessage) showToast(response.errorMessage);
  }
}
