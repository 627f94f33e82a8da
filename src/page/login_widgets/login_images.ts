// Pictures of the launch and login screens: the app's own image files, with a small drawing of our
// own for any that is missing, so the screens never show a broken image.
import { assetUrl } from '../../images';

function svg(body: string, view = '0 0 24 24'): string {
  return `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}">${body}</svg>`)}`;
}

function pick(name: string, fallback: string): string {
  return assetUrl(name) || fallback;
}

const logo = (fg: string, bg: string) =>
  svg(
    `<rect width="96" height="96" rx="22" fill="${bg}"/><path d="M22 58l8-20c1.5-3.5 4-5 7.5-5h21c3.5 0 6 1.5 7.5 5l8 20v10a3 3 0 0 1-3 3h-5a3 3 0 0 1-3-3v-3H33v3a3 3 0 0 1-3 3h-5a3 3 0 0 1-3-3z" fill="${fg}"/><circle cx="33" cy="55" r="4" fill="${bg}"/><circle cx="63" cy="55" r="4" fill="${bg}"/><path d="M32 47l4-9h24l4 9z" fill="${bg}"/>`,
    '0 0 96 96',
  );

const stroke = (d: string, color = '#8A8F99') =>
  svg(
    `<g fill="none" stroke="${color}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${d}</g>`,
  );

export const AppImages = {
  logo: pick('ic_logo.png', logo('#ffffff', '#2776FE')),
  logoWhite: pick('ic_logo_white.png', logo('#2776FE', '#ffffff')),
  loginName: pick(
    'ic_login_name.png',
    stroke('<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"/>'),
  ),
  loginPassword: pick(
    'ic_login_password.png',
    stroke('<rect x="5" y="10" width="14" height="11" rx="2"/><path d="M8 10V7a4 4 0 0 1 8 0v3"/>'),
  ),
  passwordOpen: pick(
    'password_open.webp',
    stroke('<path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>'),
  ),
  passwordClose: pick(
    'password_close.webp',
    stroke(
      '<path d="M3 9c2.5 3 5.5 4.5 9 4.5S18.5 12 21 9"/><path d="M12 13.5V17M6.5 12l-2 2.5M17.5 12l2 2.5"/>',
    ),
  ),
  mobile: pick(
    'ic_mobile.webp',
    stroke('<rect x="7" y="2.5" width="10" height="19" rx="2"/><path d="M11 18.5h2"/>'),
  ),
  verification: pick(
    'ic_verification.webp',
    stroke('<path d="M12 3l7 3v5c0 4.5-3 8.5-7 10-4-1.5-7-5.5-7-10V6z"/><path d="M9 12l2 2 4-4"/>'),
  ),
  noAccountIsTied: pick(
    'ic_no_account_is_tied.webp',
    svg(
      '<circle cx="12" cy="12" r="10" fill="#F03542"/><path d="M12 6.5v7M12 16.5v1" stroke="#fff" stroke-width="2" stroke-linecap="round"/>',
    ),
  ),
  accountCheck: pick(
    'ic_account_check.webp',
    svg(
      '<path d="M4 12.5l5 5L20 6.5" fill="none" stroke="#2776FE" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>',
    ),
  ),
  refresh: svg(
    '<path d="M19 8a8 8 0 1 0 1 6" fill="none" stroke="#2776FE" stroke-width="2.2" stroke-linecap="round"/><path d="M20 3v5h-5" fill="none" stroke="#2776FE" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
};
