// What the login forms ask of the rest of the app: the login calls, the native hand-over of the
// session, the chat address and the restart of the launch page.
import type { BuildContext } from '../../platform/build_context';
import { ApiService, type ApiResult } from '../../api/api_service';
import type { LoginSession, PhoneLogin } from '../../api/requests/login';
import { Global } from '../../config/global';
import { MoboCommon } from '../../mobo_common/mobo_common';
import { createElement } from 'react';
import { LaunchPage } from '../launch_page/launch_page';
import { debugPrint } from '../../api/redact';

const api = () => ApiService._getInstance();

export const loginServices = {
  /** the session, or the reason; a call that breaks ends as "登录失败" */
  login(username: string, password: string): Promise<ApiResult<LoginSession>> {
    return api()
      .request.login(username, password)
      .catch((e: unknown) => {
        debugPrint('login failed', e);
        return { ok: false, message: '登录失败', code: '' } as const;
      });
  },

  /** a success when the number belongs to an account */
  checkPhoneNumIsValid(phone: string): Promise<ApiResult<void>> {
    return api().request.checkPhoneNumIsValid(phone);
  },

  requestVerificationCode(phone: string): Promise<ApiResult<void>> {
    return api().request.requestVerificationCode(phone);
  },

  loginByPhoneNum(phone: string, code: string): Promise<ApiResult<PhoneLogin>> {
    return api().request.loginByPhoneNum(phone, code);
  },

  loginByEncryptPassword(
    username: string,
    password: string,
  ): Promise<ApiResult<{ token: string; userId: string }>> {
    return api().request.loginByEncryptPassword(username, password);
  },

  /** not awaited: the login goes on whatever the native side does */
  setNativeUserInfo(token: string, userId: string, hostList?: unknown[]): void {
    void MoboCommon.setUserInfo({
      token,
      userId,
      hostList: (hostList ?? []).filter((h): h is string => typeof h === 'string'),
    }).catch(() => undefined);
  },

  fetchChatUrl(): void {
    Global.getVMBChatURL();
  },

  /** a new launch page replaces every route, the old launch page and the login page included */
  restartLaunchPage(context: BuildContext): void {
    void context.navigator.pushAndRemoveUntil(
      () => createElement(LaunchPage, { routeName: '/LaunchPage' }),
      () => false,
      {
        settings: { name: '/LaunchPage' },
        transition: 'none',
      },
    );
  },
};
