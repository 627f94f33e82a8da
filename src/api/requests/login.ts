// Login calls of the older endpoint class: password and SMS login with their phone checks. Only
// the login screens need them (and the RSA library of the password login), so they are an area of
// their own, apart from the session's account calls that the start needs.
import { LoginEntity } from '../../bean/login_entity';
import { sessionFacts } from '../../network/app_facts';
import { errorText, stackText } from '../../network/text_form';
import { EncryptSerivce } from '../../utils/rsa_util';
import { NETWORK_ERROR_TEXT } from '../api_strategy';
import { apiFoundErrors, reportError } from '../error_helper';
import { NetworkParseError } from '../network_parse_error';
import type { MessageErrorCallback } from './account';
import {
  apiEndpoint,
  settle,
  codeIs0,
  fail,
  FORMAT_ERROR_TEXT,
  isObject,
  NETWORK_CODE,
  ok,
  UNKNOWN_ERROR_TEXT,
  type ApiResult,
} from './endpoint';

export type LoginSuccess = (token: string, userId: string, hostList: unknown[] | undefined) => void;
/** {"token", "user_id"} on success, {"user_list"} for an account choice, else {"error"} */
export type LoginResultMap = {
  token?: string;
  user_id?: string;
  user_list?: Record<string, unknown>[];
  error?: string;
};
export interface LoginSession {
  token: string;
  userId: string;
  hostList: unknown[] | undefined;
}
/** an SMS login ends with a session or, for a number bound to several accounts, the choice */
export type PhoneLogin = { token: string; userId: string } | { userList: Record<string, unknown>[] };

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const loginHeaders = () => ({ 'Content-Type': 'application/json', 'User-Agent': sessionFacts().userAgent });

const passwordLogin = apiEndpoint({
  method: 'POST',
  path: '/app.php/admin/login',
  headers: loginHeaders,
  params: (username: string, cipherText: string) => ({ username, password: cipherText, cipher: 'RSA' }),
  answer: codeIs0((body): LoginSession => {
    const data = LoginEntity.fromJson(body).data;
    // a success without a session is no success
    if (!data || !nonEmptyText(data.token) || !nonEmptyText(data.userId)) {
      throw new NetworkParseError({ keyPath: '.data', expectedType: 'LoginData' });
    }
    return { token: data.token, userId: data.userId, hostList: data.hostList };
  }),
});

async function login(username: string, password: string): Promise<ApiResult<LoginSession>> {
  let cipherText: string;
  try {
    cipherText = await EncryptSerivce.encode(password);
  } catch (e) {
    // nothing is sent; the login ends with its failure text
    void reportError('password encryption failed: ' + errorText(e), stackText(e));
    return fail(NETWORK_ERROR_TEXT, NETWORK_CODE);
  }
  return passwordLogin(username, cipherText);
}

const encryptedLogin = apiEndpoint({
  method: 'POST',
  path: '/app.php/admin/login',
  headers: loginHeaders,
  params: (username: string, password: string) => ({ username, password, cipher: 'SPECIAL' }),
  failure: 'quiet',
  answer: (body) => {
    if (!isObject(body)) return fail(FORMAT_ERROR_TEXT);
    let entity: LoginEntity;
    try {
      entity = LoginEntity.fromJson(body);
    } catch (e) {
      void apiFoundErrors(e);
      return fail(FORMAT_ERROR_TEXT);
    }
    if (entity.code === 0) {
      const d = entity.data;
      if (d && nonEmptyText(d.userId) && nonEmptyText(d.token))
        return ok({ token: d.token, userId: d.userId });
      return fail(FORMAT_ERROR_TEXT);
    }
    return fail(nonEmptyText(entity.message) ? entity.message : FORMAT_ERROR_TEXT, entity.code);
  },
});

const phoneLogin = apiEndpoint({
  method: 'POST',
  path: '/app.php/admin/loginByPhone',
  headers: loginHeaders,
  params: (phone: string, code: string) => ({ phone, verification_code: code }),
  failure: 'quiet',
  answer: (raw): ApiResult<PhoneLogin> => {
    const body = isObject(raw) ? raw : {};
    const data = isObject(body.data) ? body.data : {};
    if (body.code === 0 && data.type === 1 && nonEmptyText(data.app_token) && nonEmptyText(data.user_id)) {
      return ok({ token: data.app_token, userId: data.user_id });
    }
    const list: unknown = data.user_list;
    if (
      body.code === 0 &&
      data.type === 2 &&
      Array.isArray(list) &&
      list.length > 0 &&
      list.every(isObject)
    ) {
      return ok({ userList: list });
    }
    return fail(nonEmptyText(body.message) ? body.message : FORMAT_ERROR_TEXT, body.code);
  },
});

/** the phone checks: success when the answer's flag is true, else the reason */
const phoneCheck = (path: string, flag: 'send' | 'bind') =>
  apiEndpoint({
    method: 'POST',
    path,
    headers: () => ({ 'Content-Type': 'application/json' }),
    params: (phone: string) => ({ phone }),
    failure: 'quiet',
    answer: (body): ApiResult<void> => {
      if (!isObject(body)) return fail(FORMAT_ERROR_TEXT);
      if (body.code === 0 && isObject(body.data) && body.data[flag] === true) return ok(undefined);
      return fail(nonEmptyText(body.message) ? body.message : UNKNOWN_ERROR_TEXT, body.code);
    },
  });

export const loginRequests = {
  login,
  loginByEncryptPassword: encryptedLogin,
  loginByPhoneNum: phoneLogin,
  requestVerificationCode: phoneCheck('/app.php/admin/getVerificationCode', 'send'),
  checkPhoneNumIsValid: phoneCheck('/app.php/admin/checkBlindUser', 'bind'),
};

const reasonOf = (r: ApiResult<void>): string | undefined =>
  r.ok ? undefined : (r.message ?? UNKNOWN_ERROR_TEXT);

export const loginCalls = {
  login(
    username: string,
    password: string,
    success: LoginSuccess,
    error?: MessageErrorCallback | null,
  ): Promise<void> {
    return settle(
      '/app.php/admin/login',
      login(username, password),
      (s) => success(s.token, s.userId, s.hostList),
      error,
    );
  },

  async loginByEncryptPassword(username: string, password: string): Promise<LoginResultMap> {
    const r = await encryptedLogin(username, password);
    return r.ok ? { user_id: r.data.userId, token: r.data.token } : { error: r.message };
  },

  async loginByPhoneNum(phone: string, code: string): Promise<LoginResultMap> {
    const r = await phoneLogin(phone, code);
    if (!r.ok) return { error: r.message };
    return 'userList' in r.data
      ? { user_list: r.data.userList }
      : { token: r.data.token, user_id: r.data.userId };
  },

  /** nothing when the code was sent, else the reason */
  async requestVerificationCode(phone: string): Promise<string | undefined> {
    return reasonOf(await loginRequests.requestVerificationCode(phone));
  },

  /** nothing when the number belongs to an account, else the reason */
  async checkPhoneNumIsValid(phone: string): Promise<string | undefined> {
    return reasonOf(await loginRequests.checkPhoneNumIsValid(phone));
  },
};
