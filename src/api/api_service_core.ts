// The older endpoint class: the common shape and the account calls. Order and vehicle calls are
// added to the same class in their own files, loaded by api_service.ts.
import { HttpError } from '../platform/http';
import { LoginEntity } from '../bean/login_entity';
import { NetworkParseError } from './network_parse_error';
import { EncryptSerivce } from '../utils/rsa_util';
import { TokenGenerate } from '../utils/sign_util';
import { appVersion, deviceId, sessionFacts, sessionHeaders } from '../network/app_facts';
import { errorText, stackText } from '../network/text_form';
import { ApiStrategy, NETWORK_ERROR_TEXT, type ErrorCallback, type FutureOutcome } from './api_strategy';
import { apiFoundErrors, reportError } from './error_helper';
import { UpgradeHelper } from './upgrade_helper';

export const FORMAT_ERROR_TEXT = '返回数据格式有误';
export const UNKNOWN_ERROR_TEXT = '请求异常：未知的错误';
export const UPGRADE_PATH = '/?m=api/v1.15/Tvl/Home/CheckUpdateInfo';

/** the answer's message, absent when the server gave none, or the layer's text */
export type MessageErrorCallback = (message: string | undefined) => void;
export type LoginSuccess = (token: string, userId: string, hostList: unknown[] | undefined) => void;
/** {"token", "user_id"} on success, {"user_list"} for an account choice, else {"error"} */
export type LoginResultMap = { token?: string; user_id?: string; user_list?: Record<string, unknown>[]; error?: string };

export const isObject = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);
const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';
/** the server's message when it is a text; it may be absent */
export const messageOf = (body: Record<string, any>): string | undefined => (typeof body.message === 'string' ? body.message : undefined);

/** the text of a future-style failure: "请求异常：" + status, else the client's message */
export function futureErrorText(outcome: HttpError): string {
  if (outcome.response) return '请求异常：' + outcome.response.status;
  return outcome.message || UNKNOWN_ERROR_TEXT;
}

export class ApiService {
  private static _instance: ApiService | undefined;

  static _getInstance(): ApiService {
    return (ApiService._instance ??= new ApiService());
  }

  /** the session of the moment of the call */
  _baseHeader(): Record<string, string> {
    return sessionHeaders();
  }

  /** the common failure handler: report the layer's text, then hand it on */
  _failure(error?: ((text: string) => void) | null): ErrorCallback {
    return (text: string) => {
      void apiFoundErrors(text);
      error?.(text);
    };
  }

  /** code rule: the answer's "code" is the number 0 */
  _codeIs0(body: unknown): body is Record<string, any> {
    if (!isObject(body)) throw new NetworkParseError({ keyPath: '.', expectedType: 'Map<String, dynamic>' });
    return body.code === 0;
  }

  // ---- account calls, callback style ----

  async login(username: string, password: string, success: LoginSuccess, error?: MessageErrorCallback | null): Promise<void> {
    let cipherText: string;
    try {
      cipherText = await EncryptSerivce.encode(password);
    } catch (e) {
      // nothing is sent; the login ends with its failure text
      void reportError('password encryption failed: ' + errorText(e), stackText(e));
      error?.(NETWORK_ERROR_TEXT);
      return;
    }
    ApiStrategy.getInstance()
      .header({ 'Content-Type': 'application/json', 'User-Agent': sessionFacts().userAgent })
      .post(
        '/app.php/admin/login',
        (body) => {
          if (!this._codeIs0(body)) {
            error?.(messageOf(body));
            return;
          }
          const entity = LoginEntity.fromJson(body);
          const data = entity.data;
          // a success without a session is no success
          if (!data || !nonEmptyText(data.token) || !nonEmptyText(data.userId)) {
            throw new NetworkParseError({ keyPath: '.data', expectedType: 'LoginData' });
          }
          success(data.token, data.userId, data.hostList);
        },
        (text) => {
          void apiFoundErrors(text);
          error?.(NETWORK_ERROR_TEXT);
        },
        { params: { username, password: cipherText, cipher: 'RSA' } },
      );
  }

  logout(success?: (() => void) | null, error?: MessageErrorCallback | null): void {
    ApiStrategy.getInstance()
      .header(this._baseHeader())
      .get(
        '/app.php/admin/logout',
        (body) => {
          if (this._codeIs0(body)) success?.();
          else error?.(messageOf(body));
        },
        this._failure(error),
      );
  }

  getVMBChatURL(success: (data: any) => void, error?: MessageErrorCallback | null): void {
    ApiStrategy.getInstance()
      .header({ ...this._baseHeader(), 'Content-Type': 'application/json' })
      .post(
        '/app.php/user/other_client/vchat',
        (body) => {
          if (this._codeIs0(body)) success(body.data);
          else error?.(messageOf(body));
        },
        this._failure(error),
      );
  }

  // ---- account calls, future style ----

  private _loginHeaders(): Record<string, string> {
    return { 'Content-Type': 'application/json', 'User-Agent': sessionFacts().userAgent };
  }

  private _outcomeError(outcome: FutureOutcome | unknown): LoginResultMap {
    if (outcome instanceof HttpError) return { error: futureErrorText(outcome) };
    return { error: UNKNOWN_ERROR_TEXT };
  }

  async loginByEncryptPassword(username: string, password: string): Promise<LoginResultMap> {
    try {
      const outcome = await ApiStrategy.getInstance()
        .header(this._loginHeaders())
        .postFuture('/app.php/admin/login', { params: { username, password, cipher: 'SPECIAL' } });
      if (outcome instanceof HttpError) return this._outcomeError(outcome);
      const body = outcome.data;
      if (!isObject(body)) return { error: FORMAT_ERROR_TEXT };
      let entity: LoginEntity;
      try {
        entity = LoginEntity.fromJson(body);
      } catch (e) {
        void apiFoundErrors(e);
        return { error: FORMAT_ERROR_TEXT };
      }
      if (entity.code === 0) {
        const d = entity.data;
        if (d && nonEmptyText(d.userId) && nonEmptyText(d.token)) return { user_id: d.userId, token: d.token };
        return { error: FORMAT_ERROR_TEXT };
      }
      return { error: nonEmptyText(entity.message) ? entity.message : FORMAT_ERROR_TEXT };
    } catch (e) {
      return this._outcomeError(e);
    }
  }

  async loginByPhoneNum(phone: string, code: string): Promise<LoginResultMap> {
    try {
      const outcome = await ApiStrategy.getInstance()
        .header(this._loginHeaders())
        .postFuture('/app.php/admin/loginByPhone', { params: { phone, verification_code: code } });
      if (outcome instanceof HttpError) return this._outcomeError(outcome);
      const body = isObject(outcome.data) ? outcome.data : {};
      const data = isObject(body.data) ? body.data : {};
      if (body.code === 0 && data.type === 1 && nonEmptyText(data.app_token) && nonEmptyText(data.user_id)) {
        return { token: data.app_token, user_id: data.user_id };
      }
      if (body.code === 0 && data.type === 2 && Array.isArray(data.user_list) && data.user_list.length > 0 && data.user_list.every(isObject)) {
        return { user_list: data.user_list };
      }
      return { error: nonEmptyText(body.message) ? body.message : FORMAT_ERROR_TEXT };
    } catch (e) {
      return this._outcomeError(e);
    }
  }

  private async _phoneCheck(path: string, flag: 'send' | 'bind', phone: string): Promise<string | undefined> {
    let text: unknown;
    try {
      const outcome = await ApiStrategy.getInstance().header({ 'Content-Type': 'application/json' }).postFuture(path, { params: { phone } });
      if (outcome instanceof HttpError) {
        text = futureErrorText(outcome);
      } else {
        const body = outcome.data;
        if (isObject(body)) {
          if (body.code === 0 && isObject(body.data) && body.data[flag] === true) return undefined;
          text = body.message;
        } else {
          text = FORMAT_ERROR_TEXT;
        }
      }
    } catch {
      text = undefined;
    }
    return nonEmptyText(text) ? text : UNKNOWN_ERROR_TEXT;
  }

  /** nothing when the code was sent, else the reason */
  requestVerificationCode(phone: string): Promise<string | undefined> {
    return this._phoneCheck('/app.php/admin/getVerificationCode', 'send', phone);
  }

  /** nothing when the number belongs to an account, else the reason */
  checkPhoneNumIsValid(phone: string): Promise<string | undefined> {
    return this._phoneCheck('/app.php/admin/checkBlindUser', 'bind', phone);
  }

  // ---- the signed upgrade query ----

  /** the parameters of the upgrade query, signed */
  upgradeParams(): Record<string, string> {
    const params: Record<string, string | undefined> = {
      versionCheck: '1',
      lang: '',
      _source: '1',
      _apikey: UpgradeHelper.upgradeApiKey,
      _ver: appVersion(),
      _ip: '0.0.0.0',
      _ua: sessionFacts().userAgent,
      _user_action_id: '',
      _muid: deviceId(),
    };
    // the service signs what it receives: an absent value is neither sent nor signed
    const sent: Record<string, string> = {};
    for (const [k, v] of Object.entries(params)) if (v !== undefined) sent[k] = v;
    sent._sign = TokenGenerate.paramSign(UpgradeHelper.secretKey, { ...sent });
    return sent;
  }

  /** calls back with the version record when the service offers one; quiet otherwise */
  checkAppUpgrade(callback: (versionConfig: Record<string, any>) => void): void {
    // no keys in this build: the check is skipped
    if (!UpgradeHelper.appUpdateBaseUrl || !UpgradeHelper.secretKey || !UpgradeHelper.upgradeApiKey) return;
    const s = sessionFacts();
    ApiStrategy.getInstance()
      // the session token never goes to the upgrade service
      .header({ 'User-Agent': s.userAgent, 'TVL-LANGUAGE': 'zh_CN' })
      .get(
        UpgradeHelper.appUpdateBaseUrl + UPGRADE_PATH,
        (body) => {
          if (body === null || body === undefined || body === '') return;
          if (!isObject(body)) throw new NetworkParseError({ keyPath: '.', expectedType: 'Map<String, dynamic>' });
          const int = (key: string): number => {
            const v = body[key];
            if (v === undefined || v === null) return 0;
            if (typeof v !== 'number' || !Number.isInteger(v)) throw new NetworkParseError({ keyPath: '.' + key, expectedType: 'int' });
            return v;
          };
          if (int('status') !== 200 || int('code') !== 0) return;
          let node: unknown = body;
          let path = '';
          for (const key of ['data', 'middleware_group__Homepage_CheckUpdateInfo_v1_15', 'data', 'versionConfig']) {
            const next = (node as Record<string, unknown>)[key];
            path += '.' + key;
            if (next === undefined || next === null) return;
            if (!isObject(next)) throw new NetworkParseError({ keyPath: path, expectedType: 'Map<String, dynamic>' });
            node = next;
          }
          callback(node as Record<string, any>);
        },
        (text) => void apiFoundErrors(text),
        { params: this.upgradeParams() },
      );
  }
}

export const apiService = ApiService._getInstance();

