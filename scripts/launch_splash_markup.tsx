// The launch page's first look as HTML: the flags a launch page starts with, no handlers.
import { renderToStaticMarkup } from 'react-dom/server';
import { LaunchPageView } from '../src/page/launch_page/launch_page_view';

const none = () => undefined;

export function launchSplashMarkup(): string {
  const html = renderToStaticMarkup(
    <LaunchPageView
      loading={false}
      failed={false}
      splash
      onRetry={none}
      onRelogin={none}
      onTouchDown={none}
    />,
  );
  // the preload hints React puts beside its pictures: the picture follows at once
  return html.replace(/<link rel="preload"[^>]*>/g, '');
}
