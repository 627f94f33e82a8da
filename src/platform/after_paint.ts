// Work a tap or an answer starts that the operator does not see in the frame it brings: it runs
// once that frame has been drawn, so the frame (a marked tab, a drawn list) is not kept waiting.

type Post = (fn: () => void) => () => void;

const timerTask: Post = (fn) => {
  const t = setTimeout(fn, 0);
  return () => clearTimeout(t);
};

interface TaskScheduler {
  postTask(fn: () => void, options: { priority: string; signal?: AbortSignal }): Promise<unknown>;
}

/** a task posted at `priority` where the browser has a task scheduler, else a plain timer */
function scheduledTask(priority: 'user-blocking' | 'background'): Post {
  return (fn) => {
    const sched = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
    if (typeof sched?.postTask !== 'function' || typeof AbortController !== 'function') return timerTask(fn);
    const abort = new AbortController();
    sched.postTask(fn, { priority, signal: abort.signal }).catch(() => undefined);
    return () => abort.abort();
  };
}

/** a task at the top priority: run before the timers and the frames that follow (where the browser
 * has no task scheduler, a plain timer). Posted in a frame's callbacks, it runs once that frame is
 * painted. Answers its cancel. */
export const urgentTask: Post = scheduledTask('user-blocking');

const backgroundTask = scheduledTask('background');

/**
 * A promise settled in a later task, after input waiting for the main thread: where the browser has
 * a task scheduler at its background priority, else after a plain timer. For a loop of start-up
 * steps that each append elements or start downloads, so that no step waits behind all the others.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => void backgroundTask(resolve));
}

/**
 * runs `fn` at the page's next idle moment (at the latest after `timeoutMs`), with that moment's
 * deadline where the browser gives one; answers the cancel
 */
export function whenIdle(fn: (deadline?: IdleDeadline) => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  return timerTask(() => fn());
}

function afterPaint(fn: () => void, maxWaitMs: number, post: Post): () => void {
  let done = false;
  let frame = 0;
  let cancelTask: (() => void) | null = null;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    fn();
  };
  const cancel = () => {
    clearTimeout(timer);
    cancelTask?.();
    if (frame) cancelAnimationFrame(frame);
  };
  const frames = typeof requestAnimationFrame === 'function';
  const timer = setTimeout(run, frames ? maxWaitMs : 0);
  if (frames) {
    // a frame callback runs before that frame's paint: the task after it runs once it is painted
    frame = requestAnimationFrame(() => {
      frame = 0;
      cancelTask = post(run);
    });
  }
  return () => {
    done = true;
    cancel();
  };
}

/**
 * Runs `fn` in a task after the next frame is painted; where no frame comes (a hidden page) at the
 * latest `maxWaitMs` after this call, and without frames at all in the next task. Answers the cancel.
 */
export function afterNextPaint(fn: () => void, maxWaitMs = 100): () => void {
  return afterPaint(fn, maxWaitMs, timerTask);
}

/**
 * `afterNextPaint` for what the operator waits for next (a tapped list's request): its task comes
 * at the top priority, before the timers and the frames queued behind that paint.
 */
export function rightAfterNextPaint(fn: () => void, maxWaitMs = 100): () => void {
  return afterPaint(fn, maxWaitMs, urgentTask);
}

// Work the operator does not see yet (hidden tabs built or drawn ahead) also waits for a pause in
// the operator's own input: a tap, a key, a wheel notch, a touch or the scroll one sets going puts
// it off until nothing came for a moment, so that it neither lengthens the frames of a scroll nor
// delays a tap.

const OPERATOR_QUIET_MS = 500;
let lastInput = -Infinity;

if (typeof addEventListener === 'function') {
  const mark = () => {
    lastInput = performance.now();
  };
  for (const type of ['pointerdown', 'touchstart', 'touchmove', 'wheel', 'keydown'])
    addEventListener(type, mark, { capture: true, passive: true });
  // a scroll is the operator's while it carries on their input (a fling goes on after the finger
  // left); one that follows none is the page setting its own position (a pager's first page) and
  // puts nothing off. Scroll events do not bubble: caught on their way down to the scrolled element
  addEventListener(
    'scroll',
    () => {
      if (performance.now() - lastInput < OPERATOR_QUIET_MS) mark();
    },
    { capture: true, passive: true },
  );
}

const IDLE_WAIT_MS = 2000;

/**
 * Runs `fn` once the page is idle (at the latest `idleWaitMs` after the pause) and the operator has
 * given no input for `quietMs`. Answers the cancel.
 */
export function whenOperatorIdle(
  fn: () => void,
  quietMs = OPERATOR_QUIET_MS,
  idleWaitMs = IDLE_WAIT_MS,
): () => void {
  let cancel: () => void = () => {};
  let done = false;
  const wait = () => {
    const left = lastInput + quietMs - performance.now();
    if (left > 0) {
      const t = setTimeout(wait, left);
      cancel = () => clearTimeout(t);
      return;
    }
    cancel = whenIdle(() => {
      // input came while the page was busy
      if (lastInput + quietMs > performance.now()) return wait();
      done = true;
      fn();
    }, idleWaitMs);
  };
  wait();
  return () => {
    if (!done) cancel();
    done = true;
  };
}
