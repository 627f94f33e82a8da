// The root app: theme, the root navigator whose home is the launch page, and the overlay host.
import { Component, lazy, Suspense, type ErrorInfo, type ReactNode } from 'react';
import { NavigatorView, type RouteBuilder } from './platform/navigator';
import { OverlayHost } from './platform/overlay';
import { RestartWidget } from './widget/restart_widget';
import { GeneratedLocalizationsDelegate } from './generated/l10n';
import { globalStylesheet } from './theme';
import css from './app.module.css';

const loadLaunchPage = () => import('./page/launch_page/launch_page');
const LaunchPage = lazy(() => loadLaunchPage().then((m) => ({ default: m.LaunchPage })));

const launchRouteName = '/LaunchPage';

function PageFallback() {
  return <div className={css.fallback} />;
}

/** A lazily loaded page with a plain background while its chunk arrives. */
export function lazyPage(node: ReactNode): ReactNode {
  return <Suspense fallback={<PageFallback />}>{node}</Suspense>;
}

const launchHome: RouteBuilder = () => lazyPage(<LaunchPage />);

/**
 * The launch page as the home, its chunk loaded before the first render: a first screen that
 * suspends is revealed late (React holds a suspense reveal back by about 300 ms). A failed load
 * leaves the lazy home, which fetches it again.
 */
export async function loadedLaunchHome(): Promise<MyAppProps> {
  try {
    const { LaunchPage: Page } = await loadLaunchPage();
    return { home: () => <Page /> };
  } catch {
    return {};
  }
}

interface BoundaryState {
  failed: boolean;
}

/**
 * A screen that fails to build must not end the app: the error is reported (the root's caught-error
 * handling) and the operator can build the screens again; the session and every singleton stay.
 */
class AppErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {}

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" className={css.failed}>
        <div className={css.failedText}>页面出错了</div>
        <button className={css.reload} onClick={() => RestartWidget.restartApp()}>
          重新加载
        </button>
      </div>
    );
  }
}

export interface MyAppProps {
  /** The first page; the launch page unless a development entry asks for another. */
  home?: RouteBuilder;
  homeName?: string;
}

// Resources load once for the resolved locale; there is only one.
GeneratedLocalizationsDelegate.delegate.load(GeneratedLocalizationsDelegate.delegate.resolve());

function MyApp({ home = launchHome, homeName = launchRouteName }: MyAppProps) {
  return (
    <div className={`app-root ${css.root}`} lang="zh-CN" dir="ltr">
      <style>{globalStylesheet}</style>
      <AppErrorBoundary>
        <NavigatorView root initial={home} initialOptions={{ settings: { name: homeName } }} />
      </AppErrorBoundary>
      <OverlayHost />
    </div>
  );
}

/** The app as it is run: the restart wrapper around the root app. */
export function App(props: MyAppProps) {
  return (
    <RestartWidget>
      <MyApp {...props} />
    </RestartWidget>
  );
}

export default App;
