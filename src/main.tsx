// Entry point: guarded run, portrait, status bar, the browser's host channels, then the root app.
import { lazy, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { App, lazyPage, loadedLaunchHome, type MyAppProps } from './app';
import { guardedRun, reactRootErrorOptions } from './platform/crash_reporter';
import { lockPortrait, onAppExit, setStatusBarLook } from './platform/app_lifecycle';
import { installBackHandling } from './platform/navigator';
import { delay } from './platform/delay';
import { installBrowserHosts } from './mobo_common/browser_hosts';
import { reportUncaughtError } from './singleton/crash_report';
import './style/tokens.css';

// The controls gallery of the browser tests ("?__gallery"); the build goes on without it.
const galleryModules = import.meta.glob<{ GalleryPage: ComponentType }>('./widget/gallery/gallery_page.tsx');

function entryProps(search: string): Promise<MyAppProps> {
  const load = galleryModules['./widget/gallery/gallery_page.tsx'];
  if (!new URLSearchParams(search).has('__gallery') || !load) return loadedLaunchHome();
  const GalleryPage = lazy(() => load().then((m) => ({ default: m.GalleryPage })));
  return Promise.resolve({ home: () => lazyPage(<GalleryPage />), homeName: '/__gallery' });
}

// the browser's pickers and the app's file store come with the first pick
const pickers = () => import('./mobo_common/browser_pickers').then((m) => m.browserPickers);

async function main(): Promise<void> {
  installBrowserHosts({
    takePhoto: () => pickers().then((p) => p.takePhoto()),
    pickImages: (maxCount) => pickers().then((p) => p.pickImages(maxCount)),
    location: () => import('./platform/location'),
  });
  const [, , props] = await Promise.all([
    // the hooks come with the request layers, a chunk of their own that the first screen needs anyway
    import('./start_hooks').then((m) => m.registerStartHooks()),
    // Wait until the platform took the orientation; a browser may refuse (or never answer), which is fine.
    Promise.race([lockPortrait(), delay(1000)]),
    // the first screen's code, fetched beside the hooks'
    entryProps(window.location.search),
  ]);
  void setStatusBarLook({ transparent: true });
  const root: Root = createRoot(document.getElementById('root')!, reactRootErrorOptions(reportUncaughtError));
  root.render(<App {...props} />);
  installBackHandling();
  onAppExit(() => root.unmount());
}

guardedRun(main, reportUncaughtError);
