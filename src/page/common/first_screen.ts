// The first screen the operator waits for is the first answer of a list. What the start can do later
// (the hidden main tabs, the side requests of the main page) waits for it, so that it neither fetches
// code nor sends requests before that answer is painted; it runs at the latest `maxWaitMs` after it
// asked (a first tab without a list, a list that never answers).

import { whenIdle } from '../../platform/after_paint';
import { Emitter } from '../../platform/emitter';

let shown = false;
const waiting = new Emitter<{ shown: void }>();

/** a list applied its first answer; the first call counts */
export function noteFirstScreen(): void {
  if (shown) return;
  shown = true;
  waiting.emit('shown');
}

/** test seam: a new process */
export function resetFirstScreenForTests(): void {
  shown = false;
  waiting.clear();
}

const idle = (fn: () => void) => whenIdle(fn, 500);

/**
 * Runs `fn` once the first screen was painted and the page is idle (or `maxWaitMs` after this call);
 * answers the cancel.
 */
export function afterFirstScreen(fn: () => void, maxWaitMs = 3000): () => void {
  let cancelIdle: (() => void) | null = null;
  let frame = 0;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cleanup();
    fn();
  };
  // painted: one frame and a task after the answer was applied, then the first idle moment
  let stopWaiting = () => {};
  const start = () => {
    stopWaiting();
    if (typeof requestAnimationFrame !== 'function') {
      cancelIdle = idle(run);
      return;
    }
    frame = requestAnimationFrame(() => {
      frame = 0;
      cancelIdle = idle(run);
    });
  };
  const timer = setTimeout(run, maxWaitMs);
  const cleanup = () => {
    clearTimeout(timer);
    stopWaiting();
    if (frame) cancelAnimationFrame(frame);
    cancelIdle?.();
  };
  if (shown) start();
  else stopWaiting = waiting.on('shown', start);
  return () => {
    done = true;
    cleanup();
  };
}
