// A view kept out of the rendering while hidden (`content-visibility: hidden`) is drawn for one
// frame beneath what is shown once the page is idle, so that the browser has its styles, its layout
// and its pictures (decoded, vector pictures drawn) ready before it is first shown. It is drawn
// again only after its content changed while hidden, and never while the operator scrolls or types.
import { whenOperatorIdle } from '../../platform/after_paint';

const QUIET_MS = 100;

// one view drawn ahead per frame: a frame drawing several hidden tabs at once would be a long task
let drawing = false;

/**
 * Watches `el` (a hidden view whose own style keeps it hidden) and draws it ahead whenever it is not
 * `shown()`, its content has been quiet for a moment, the page is idle and the operator pauses.
 * Answers the stop.
 */
export function drawAheadWhenIdle(el: HTMLElement, shown: () => boolean): () => void {
  if (typeof MutationObserver !== 'function' || typeof requestAnimationFrame !== 'function') return () => {};
  let dirty = true;
  let stopped = false;
  let quiet: ReturnType<typeof setTimeout> | null = null;
  let cancelIdle: (() => void) | null = null;
  let frame = 0;
  const schedule = () => {
    if (quiet) clearTimeout(quiet);
    cancelIdle?.();
    cancelIdle = null;
    quiet = setTimeout(() => {
      quiet = null;
      cancelIdle = whenOperatorIdle(draw);
    }, QUIET_MS);
  };
  // its styles and layout are made in one frame (kept while it is hidden again), its paint in a
  // later one: a frame doing all three for a whole tab would be one long task
  let laidOut = false;
  const draw = () => {
    cancelIdle = null;
    if (stopped || !dirty || shown() || frame) return;
    if (drawing) {
      cancelIdle = whenOperatorIdle(draw);
      return;
    }
    drawing = true;
    const painting = laidOut;
    const { contentVisibility, visibility, zIndex } = el.style;
    el.style.contentVisibility = 'visible';
    if (painting) el.style.visibility = 'visible';
    // beneath everything on the page: drawn, never seen
    el.style.zIndex = '-1';
    // its styles made in this task, so that the frame has only their layout (or paint) to do
    void getComputedStyle(el).zIndex;
    const restore = () => {
      frame = 0;
      drawing = false;
      el.style.zIndex = zIndex;
      // a tap that showed it meanwhile has set its own styles
      if (shown()) return;
      el.style.contentVisibility = contentVisibility;
      el.style.visibility = visibility;
      if (!dirty) return;
      laidOut = !painting;
      if (painting) dirty = false;
      else cancelIdle = whenOperatorIdle(draw);
    };
    // restored in the frame after the one that drew it
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(restore);
    });
  };
  const observer = new MutationObserver(() => {
    if (shown()) return;
    dirty = true;
    laidOut = false;
    schedule();
  });
  observer.observe(el, { childList: true, subtree: true, characterData: true });
  schedule();
  return () => {
    stopped = true;
    observer.disconnect();
    if (quiet) clearTimeout(quiet);
    cancelIdle?.();
    if (frame) {
      cancelAnimationFrame(frame);
      frame = 0;
      drawing = false;
      el.style.zIndex = '';
    }
  };
}
