/*
 * Calls the splash plugin's HTML hook directly, without a build, on small documents: one with the
 * empty root it fills, one without it.
 */
import { expect, test } from 'vitest';
import { launchSplashPlugin } from './launch_splash';

const transform = (html: string) => {
  // The hook is an object with an order and a handler, so the cast picks out the handler to call.
  const hook = launchSplashPlugin(process.cwd()).transformIndexHtml as {
    handler: (html: string) => Promise<string>;
  };
  return hook.handler(html);
};

test("the document's root holds the launch page's first look, its picture left for the build to place", async () => {
  const html = await transform('<body><div id="root"></div></body>');
  expect(html).toMatch(
    /^<body><div id="root"><div data-page="LaunchPage" data-splash=""[^>]*>.*<\/div><\/div><\/body>$/,
  );
  expect(html).toContain('src="/src/images/ic_logo_white.png"');
  // no handlers, no status, no spinner, no hints outside the page
  expect(html).not.toMatch(/onpointerdown|<link|数据预加载|progressbar/i);
});

test('a document without the empty root fails the build', async () => {
  // The handler is async, so its error arrives as a rejected promise.
  await expect(transform('<body><main></main></body>')).rejects.toThrow(
    'index.html has no <div id="root"></div>',
  );
});
