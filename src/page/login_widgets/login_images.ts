// Pictures of the launch and login screens: the app's own image files, and a drawing of the retry
// arrow, which has no file.
import { assetUrl } from '../../images';

function svg(body: string, view = '0 0 24 24'): string {
  return `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}">${body}</svg>`)}`;
}

export const AppImages = {
  logo: assetUrl('ic_logo.png'),
  logoWhite: assetUrl('ic_logo_white.png'),
  loginName: assetUrl('ic_login_name.png'),
  loginPassword: assetUrl('ic_login_password.png'),
  passwordOpen: assetUrl('password_open.webp'),
  passwordClose: assetUrl('password_close.webp'),
  mobile: assetUrl('ic_mobile.webp'),
  verification: assetUrl('ic_verification.webp'),
  noAccountIsTied: assetUrl('ic_no_account_is_tied.webp'),
  accountCheck: assetUrl('ic_account_check.webp'),
  refresh: svg(
    '<path d="M19 8a8 8 0 1 0 1 6" fill="none" stroke="#2776FE" stroke-width="2.2" stroke-linecap="round"/><path d="M20 3v5h-5" fill="none" stroke="#2776FE" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
};
