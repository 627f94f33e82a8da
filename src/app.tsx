// The root app: theme, the root navigator whose home is the launch page, and the overlay host.
import { lazy, Suspense, type ReactNode } from 'react';
import { NavigatorView, type RouteBuilder } from './platform/navigator';
import { OverlayHost } from './platform/overlay';
import { RestartWidget } from './widget/restart_widget';
import { GeneratedLocalizationsDelegate } from './generated/l10n';
import { globalStylesheet, theme } from './theme';

const LaunchPage = lazy(() => import('./page/launch_page/launch_page').then((m) => ({ default: m.LaunchPage })));

export const launchRouteName = '/LaunchPage';

function PageFallback() {
  return <div style={{ width: '100%', height: '100%', background: theme.background }} />;
}

/** A lazily loaded page with a plain background while its chunk arrives. */
export function lazyPage(node: ReactNode): ReactNode {
  return <Suspense fallback={<PageFallback />}>{node}</Suspense>;
}

const launchHome: RouteBuilder = () => lazyPage(<LaunchPage />);

export interface MyAppProps {
  /** The first page; the launch page unless a development entry asks for another. */
  home?: RouteBuilder;
  homeName?: string;
}

// Resources load once for the resolved locale; there is only one.
GeneratedLocalizationsDelegate.delegate.load(GeneratedLocalizationsDelegate.delegate.resolve());

export function MyApp({ home = launchHome, homeName = launchRouteName }: MyAppProps) {
  return (
    <div className="app-root" lang="zh-CN" dir="ltr" style={{ width: '100%', height: '100%' }}>
      <style>{globalStylesheet}</style>
      <NavigatorView root initial={home} initialOptions={{ settings: { name: homeName } }} />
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
