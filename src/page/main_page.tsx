// The page of the route "/main": the tab bar, and the work that starts the operator's day.
import { usePageState } from '../base/page_state';
import { debugPrint } from '../api/redact';
import { MainPageState } from './main_page_state';
import { PmxTabBarController } from './pmx_tab_bar_controller';

export function MainPage() {
  usePageState(() => new MainPageState(), {});
  return <PmxTabBarController onIndexChanged={(i) => debugPrint('tab bar index changed: ' + i)} />;
}
