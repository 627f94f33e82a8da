// The body of the lock-screen dialog of a video job, and its progress ring that glides from the
// shown value to a new one instead of jumping.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useWillPop } from '../../platform/navigator';
import type { VideoProcessController } from './upload_controllers';
import css from './attachments.module.css';
import { colors } from '../../style/tokens';

const RING_MS = 300;

/** A thin ring: indeterminate without a value, else tweened linearly over 300 ms. */
export function AnimatedCircularIndicator({
  progress,
  size = 36,
}: {
  progress: number | null;
  size?: number;
}) {
  const [shown, setShown] = useState(progress ?? 0);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const frame = useRef<number | null>(null);
  const hadTween = useRef(false);

  useEffect(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    if (progress === null) {
      hadTween.current = false;
      return;
    }
    // from the value on screen at this moment (0 when nothing was tweened yet)
    const from = hadTween.current ? shownRef.current : 0;
    hadTween.current = true;
    const start = performance.now();
    const tick = (now: number) => {
      // a frame's time may lie just before the tween began
      const t = Math.min(1, Math.max(0, (now - start) / RING_MS));
      setShown(from + (progress - from) * t);
      frame.current = t < 1 ? requestAnimationFrame(tick) : null;
    };
    frame.current = requestAnimationFrame(tick);
    return () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
  }, [progress]);

  const r = size / 2 - 2;
  const c = 2 * Math.PI * r;
  const indeterminate = progress === null;
  return (
    <svg
      width={size}
      height={size}
      role="progressbar"
      aria-valuenow={indeterminate ? undefined : Math.round(shown * 100)}
      className={indeterminate ? css.spinning : undefined}
    >
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="rgba(39,118,254,0.15)" strokeWidth={3} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={colors.primary}
        strokeWidth={3}
        strokeLinecap="round"
        strokeDasharray={`${(indeterminate ? 0.25 : shown) * c} ${c}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}

function useController(c: VideoProcessController) {
  return useSyncExternalStore(
    (fn) => {
      c.addListener(fn);
      return () => c.removeListener(fn);
    },
    () => c.value,
  );
}

/** Ring and description, the lock text, and 取消; the back key does nothing while it is shown. */
export function VideoProcessIndicator({
  controller,
  onCancel,
}: {
  controller: VideoProcessController;
  onCancel: () => void;
}) {
  const v = useController(controller);
  useWillPop(() => false);
  return (
    <div role="dialog" aria-label="视频处理进度" className={css.progressPanel}>
      <div className={css.progressRow}>
        <AnimatedCircularIndicator progress={v.progress} />
        <div className={css.progressText}>{v.description}</div>
      </div>
      <div className={css.lockText}>{v.lockScreenText}</div>
      <div className={css.cancelRow}>
        <button type="button" onClick={onCancel} className={css.textButton}>
          取消
        </button>
      </div>
    </div>
  );
}
