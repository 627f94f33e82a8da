// Message-centre calls of the newer endpoint class (gateway user API). The unread count and the
// read marks, which the first screen's app bar needs, are ./message_status.ts.
import { MessageCenterListData } from '../../bean/message_center_list';
import { MessageType } from '../../bean/message_type_entity';
import { AppMessageData } from '../../bean/app_message_data';
import { PmxErrorConfigs } from '../../network/pmx_network_request';
import { stackText, textForm } from '../../network/text_form';
import { reportError } from '../error_helper';
import { NetworkParseError } from '../network_parse_error';
import {
  fail,
  intArg,
  ok,
  parsed,
  PARSE_CODE,
  PARSE_FAILED_TEXT,
  userApiCallback,
  userApiEndpoint,
  type ApiResult,
} from './endpoint';

export type Failure = (message: string) => void;

const MESSAGE_PAGE_SIZE = 20;

/** each item of the data list becomes one model, in the same order */
const listOf =
  <T>(read: (j: unknown) => T) =>
  (list: unknown[]): T[] =>
    list.map((item, i) => {
      try {
        return read(item);
      } catch (e) {
        throw e instanceof NetworkParseError ? e.prefixed('[' + i + ']') : e;
      }
    });

const readTypes = listOf((j) => MessageType.fromJson(j));

export const messageRequests = {
  getMessageList: userApiEndpoint({
    path: '/app/message/page',
    body: (bizType: string | null | undefined, pageNo: number) => ({
      bizType,
      pageNo: intArg(pageNo),
      pageSize: MESSAGE_PAGE_SIZE,
    }),
    answer: parsed((d) => MessageCenterListData.fromJson(d)),
  }),
  /** the new state as the server took it; data that is not a flag is reported and fails: the switch stays */
  updateMessageTypeSetting: userApiEndpoint({
    path: '/app/message/app-message-template-biz-type-switch/update',
    body: (bizType: string | null | undefined, acceptingStatus: boolean) => ({ bizType, acceptingStatus }),
    answer: (r): ApiResult<boolean> => {
      if (!r.isAvailable) return fail(r.errorMessage, r.errorCode);
      if (typeof r.result === 'boolean') return ok(r.result);
      const text =
        'NetworkParseError\n* [message]: result is not type of bool\n* [requestId]: ' +
        r.requestId +
        '\n* [requestDetail]: ' +
        textForm(r.requestDetail);
      void reportError(text, stackText());
      return fail(PARSE_FAILED_TEXT, PARSE_CODE);
    },
  }),
  getMessageType: userApiEndpoint({
    path: '/app/message/app-message-template-biz-type-switch/get-list',
    answer: parsed(readTypes, 'list'),
  }),
  getMessageTypeList: userApiEndpoint({
    path: '/app/message/template-biz-type/list',
    headers: { 'content-type': 'application/json' },
    answer: parsed(readTypes, 'list'),
  }),
  /** the message to show, or null when none waits; a failed call shows nothing either */
  getMessageUnreadPop: userApiEndpoint({
    path: '/app/message/unread/pop',
    errors: PmxErrorConfigs.quiet,
    answer: (r): ApiResult<AppMessageData | null> => {
      if (!r.isAvailable) return { ...fail(r.errorMessage, r.errorCode), silent: true };
      if (r.result === undefined || r.result === null) return ok(null);
      return parsed((d) => AppMessageData.fromJson(d))(r);
    },
  }),
};

const R = messageRequests;

export const messageCalls = {
  getMessageList(
    bizType: string | null | undefined,
    pageNo: number,
    success: (d: MessageCenterListData) => void,
    failure: Failure,
  ): Promise<void> {
    return userApiCallback(R.getMessageList, [bizType, pageNo], success, failure);
  },
  updateMessageTypeSetting(
    bizType: string | null | undefined,
    acceptingStatus: boolean,
    success: (accepting: boolean) => void,
    failure: Failure,
  ): Promise<void> {
    return userApiCallback(R.updateMessageTypeSetting, [bizType, acceptingStatus], success, failure);
  },
  getMessageType(success: (list: MessageType[]) => void, failure: Failure): Promise<void> {
    return userApiCallback(R.getMessageType, [], success, failure);
  },
  getMessageTypeList(success: (list: MessageType[]) => void, failure: Failure): Promise<void> {
    return userApiCallback(R.getMessageTypeList, [], success, failure);
  },
  /** neither callback when no message waits or the call failed */
  getMessageUnreadPop(success: (m: AppMessageData) => void, failure: Failure): Promise<void> {
    return userApiCallback(
      R.getMessageUnreadPop,
      [],
      (m) => {
        if (m !== null) success(m);
      },
      failure,
    );
  },
};
