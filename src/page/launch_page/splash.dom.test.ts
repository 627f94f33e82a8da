/*
 * Checks how much of the splash's time on screen counts towards the first launch page's wait. Each
 * case writes the body, fakes the paint entries and only then imports the module, because the
 * module looks for the splash once, while it loads. Resetting the module registry after a case
 * gives the next import a fresh `taken` flag.
 */
import { afterEach, expect, test, vi } from 'vitest';

afterEach(() => {
  vi.restoreAllMocks();
  vi.resetModules();
  document.body.innerHTML = '';
});

// the document as the build writes it, the browser's paint entries, and the module loaded then
async function load(html: string, paints: Array<[string, number]>) {
  document.body.innerHTML = html;
  vi.spyOn(performance, 'getEntriesByType').mockImplementation(
    (type) =>
      (type === 'paint'
        ? paints.map(([name, startTime]) => ({ name, startTime }))
        : []) as unknown as PerformanceEntryList,
  );
  return (await import('./splash')).takeSplashShownMs;
}

const SPLASH = '<div id="root"><div data-page="LaunchPage" data-splash=""></div></div>';

test.each([
  [
    'the splash painted 120 ms before',
    SPLASH,
    [
      ['first-paint', 380],
      ['first-contentful-paint', 400],
    ],
    120,
  ],
  ['only the contentful paint told (Safari)', SPLASH, [['first-contentful-paint', 400]], 100],
  ['no paint told', SPLASH, [], 0],
  ['a paint after now (clock skew)', SPLASH, [['first-paint', 900]], 0],
  ['a document without the splash', '<div id="root"></div>', [['first-paint', 380]], 0],
] as const)('%s: the first launch page counts it', async (_n, html, paints, shown) => {
  const take = await load(
    html,
    paints.map(([n, t]) => [n, t] as [string, number]),
  );
  // 500 is passed in as the current time: 500 − 380 gives 120 from the first paint, 500 − 400
  // gives 100 from the contentful one, and 500 − 900 is held at 0.
  expect(take(500)).toBe(shown);
  // every later launch page waits its whole time
  expect(take(600)).toBe(0);
});
