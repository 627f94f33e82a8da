// The page of the route "/main": the tab bar, and the work that starts the operator's day.
import { usePageState } from '../base/page_state';
import { debugPrint } from '../api/redact';
import { assetUrl } from '../images';
import { warmPicture } from '../platform/pictures';
import { afterFirstScreen } from './common/first_screen';
import { MainPageState } from './main_page_state';
import { PmxTabBarController, TAB_SPECS } from './pmx_tab_bar_controller';

export function MainPage() {
  usePageState(() => new MainPageState(), {});
  return <PmxTabBarController onIndexChanged={(i) => debugPrint('tab bar index changed: ' + i)} />;
}

// the pictures the first screen shows: the to-do tab's bar and store filter, the tab icons, and
// those of the order cards (their style sheet's and their audit and contact marks)
export const FIRST_SCREEN_PICTURES = [
  'images/ic_search.png',
  'images/ic_message.png',
  'images/ic_arrow.png',
  ...TAB_SPECS.flatMap((t) => [t.selectedIcon, t.icon]),
  'images/ic_home_arrow.png',
  'images/ic_person.png',
  'images/ic_car.png',
  'images/ic_pickup.png',
  'images/ic_dropoff.png',
  'images/ic_address.png',
  'images/ic_right_arrow_white.png',
  'images/yes_audit.png',
  'images/no_audit.png',
  'images/online_contact.png',
];
// held while the start runs: the browser keeps a picture in its memory only while it is referenced
let held: HTMLImageElement[] = [];

/**
 * Fetches the first screen's pictures while the launch page waits, so that the frames of the main
 * page and of the first cards show them, and their loads do not come between the to-do list's
 * answer and the cards' first paint.
 */
export function preloadFirstScreenPictures(): void {
  if (held.length > 0) return;
  held = FIRST_SCREEN_PICTURES.flatMap((path) => warmPicture(assetUrl(path)) ?? []);
  // once the first screen is painted its own images hold them
  afterFirstScreen(() => (held = []), 10_000);
}
