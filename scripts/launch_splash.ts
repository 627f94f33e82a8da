// The launch page drawn into index.html at build time, from the page's own view: the document shows
// it as soon as it is parsed, before the scripts have run (a warm start compiles and caches them
// first); React's first launch page replaces it in its first commit.
import path from 'node:path';
import { runnerImport, type Plugin } from 'vite';

const ROOT = '<div id="root"></div>';

// the splash is drawn with inline styles only: its style sheets load with the document as they do
// for the app, and their class names are not needed to draw it
const noStyles: Plugin = {
  name: 'launch-splash-no-styles',
  enforce: 'pre',
  resolveId: (id) => (/\.css($|\?)/.test(id) ? '\0splash-style' : null),
  load: (id) => (id === '\0splash-style' ? 'export default {};' : null),
};

export function launchSplashPlugin(root: string): Plugin {
  let markup: Promise<string> | undefined;
  return {
    name: 'launch-splash',
    transformIndexHtml: {
      // before Vite's own pass, which gives the picture its built address
      order: 'pre',
      async handler(html) {
        if (!html.includes(ROOT)) throw new Error(`index.html has no ${ROOT} for the launch splash`);
        markup ??= runnerImport<typeof import('./launch_splash_markup')>(
          path.join(root, 'scripts/launch_splash_markup.tsx'),
          { configFile: false, root, logLevel: 'error', plugins: [noStyles] },
        ).then((m) => m.module.launchSplashMarkup());
        return html.replace(ROOT, `<div id="root">${await markup}</div>`);
      },
    },
  };
}
