// The launch page's look is drawn into the HTML document at build time, so the phone shows it before
// any script has run; the first launch page takes its place. The time it has been on screen counts
// towards that page's wait, as the page's own first frame does for every later launch page.

// looked up as this module loads, before React's first commit replaces the splash
const splashed = typeof document !== 'undefined' && document.querySelector('[data-splash]') !== null;
let taken = false;

/**
 * How long (ms) the document's splash has been on screen, for the first launch page only: 0 for
 * every later one, without a splash, or where the browser does not tell when it first painted.
 */
export function takeSplashShownMs(now = performance.now()): number {
  if (!splashed || taken) return 0;
  taken = true;
  const paints =
    typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('paint') : [];
  // Safari tells only the first contentful paint (the logo), which comes with or after the first
  const first =
    paints.find((e) => e.name === 'first-paint') ?? paints.find((e) => e.name === 'first-contentful-paint');
  return first ? Math.max(0, now - first.startTime) : 0;
}
