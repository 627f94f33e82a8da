// What the login forms ask of the rest of the app: the login calls, the native hand-over of the
// session, the chat address and the restart of the launch page.
import type { BuildContext } from '../../platform/build_context';
import { ApiService, type LoginResultMap } from '../../api/api_service';
import { Global } from '../../config/global';
import { MoboCommon } from '../../mobo_common/mobo_common';
import { createElement } from 'react';
import { LaunchPage } from '../launch_page/launch_page';
import { debugPrint } from '../../api/redact';

const api = () => ApiService._getInstance();

export const loginServices = {
  login(
    username: string,
    password: string,
    success: (token: string, userId: string, hostList: unknown[] | undefined) => void,
    error: (message: string | undefined) => void,
  ): void {
    void api()
      .login(username, password, success, error)
      .catch((e: unknown) => {
        debugPrint('login failed', e);
        error('登录失败');
      });
  },

  checkPhoneNumIsValid(phone: string): Promise<string | undefined | null> {
    return api().checkPhoneNumIsValid(phone);
  },

  requestVerificationCode(phone: string): Promise<string | undefined | null> {
    return api().requestVerificationCode(phone);
  },

  loginByPhoneNum(phone: string, code: string): Promise<LoginResultMap> {
    return api().loginByPhoneNum(phone, code);
  },

  loginByEncryptPassword(username: string, password: string): Promise<LoginResultMap> {
    return api().loginByEncryptPassword(username, password);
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
