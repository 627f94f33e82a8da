// Work a tap or an answer starts that the operator does not see in the frame it brings: it runs
// once that frame has been drawn, so the frame (a marked tab, a drawn list) is not kept waiting.

/**
 * Runs `fn` in a task after the next frame is painted; where no frame comes (a hidden page) at the
 * latest `maxWaitMs` after this call, and without frames at all in the next task. Answers the cancel.
 */
export function afterNextPaint(fn: () => void, maxWaitMs = 100): () => void {
  let done = false;
  let frame = 0;
  let task: ReturnType<typeof setTimeout> | null = null;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    fn();
  };
  const cancel = () => {
    clearTimeout(timer);
    if (task) clearTimeout(task);
    if (frame) cancelAnimationFrame(frame);
  };
  const frames = typeof requestAnimationFrame === 'function';
  const timer = setTimeout(run, frames ? maxWaitMs : 0);
  if (frames) {
    // a frame callback runs before that frame's paint: the task after it runs once it is painted
    frame = requestAnimationFrame(() => {
      frame = 0;
      task = setTimeout(run, 0);
    });
  }
  return () => {
    done = true;
    cancel();
  };
}
