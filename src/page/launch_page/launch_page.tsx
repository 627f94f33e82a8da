// The first screen of the app, and the one it comes back to whenever the session changes.
import { usePageState } from '../../base/page_state';
import { LaunchPageState, launchSteps, type LaunchPageProps } from './launch_page_state';
import { LaunchPageView } from './launch_page_view';

export function LaunchPage(props: LaunchPageProps) {
  const s = usePageState(() => new LaunchPageState(), props);
  return (
    <LaunchPageView
      loading={s.loading}
      failed={s.failed}
      onRetry={() => void s.onRetryClicked()}
      onRelogin={() => s.onReloginClicked()}
      onTouchDown={() => {
        const at = performance.now();
        void launchSteps().then(
          (steps) => steps.developerGesture(s.context, at),
          () => undefined,
        );
      }}
    />
  );
}

export default LaunchPage;
