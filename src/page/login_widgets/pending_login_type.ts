// The login type a login form leaves for the next launch page, which reports it once its preload
// has completed. Lives for the whole process.
export type LoginType = '账号密码' | '手机验证码';

let pending: LoginType | null = null;

export const pendingLoginType = {
  get(): LoginType | null {
    return pending;
  },
  set(type: LoginType | null): void {
    pending = type;
  },
};
