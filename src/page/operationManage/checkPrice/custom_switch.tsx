// The one-way switch: taps are refused while its 200 ms turn runs, so the values it reports alternate.
import { useEffect, useRef, useState } from 'react';
import css from './check_price.module.css';

const OFF = [0xc4, 0xcf, 0xea];
const ON = [0x28, 0x71, 0xf7];
const SWITCH_MS = 200;

/** the colour and knob offset at animation value t (0 off … 1 on) */
export function switchValue(t: number): { color: string; left: number } {
  // Interpolates each channel on its own and rounds it, since OFF and ON pair up by index. At t =
  // 0.5 the channels come to 118, 160 and 240.5, giving rgb(118,160,241), and the knob sits at 3 +
  // 10.5 = 13.5.
  const c = OFF.map((o, i) => Math.round(o + (ON[i] - o) * t));
  return { color: `rgb(${c.join(',')})`, left: 3 + 21 * t };
}

export function CustomSwitch({
  value: initial,
  onChanged,
  label,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  label?: string;
}) {
  // The prop seeds the state at mount; after that the switch keeps its own value.
  const [value, setValue] = useState(initial);
  const [t, setT] = useState(initial ? 1 : 0);
  // A ref, not state, so a second tap sees the closed gate at once, without waiting for a render.
  const accepting = useRef(true);
  const frame = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's strict mode runs the cleanup and then the
    // effect once more on the same refs.
    alive.current = true;
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame.current);
      clearTimeout(timer.current);
    };
  }, []);

  const onTap = () => {
    if (!accepting.current) return;
    accepting.current = false;
    const next = !value;
    setValue(next);
    const from = next ? 0 : 1;
    const to = next ? 1 : 0;
    const started = performance.now();
    const step = (now: number) => {
      if (!alive.current) return;
      const k = Math.min(1, (now - started) / SWITCH_MS);
      setT(from + (to - from) * k);
      // The last frame leaves t exactly at its end, then a separate task reopens the gate before
      // reporting, so a tap made from then on is accepted.
      if (k < 1) frame.current = requestAnimationFrame(step);
      else
        timer.current = setTimeout(() => {
          if (!alive.current) return;
          accepting.current = true;
          onChanged(next);
        }, 0);
    };
    frame.current = requestAnimationFrame(step);
  };
  const v = switchValue(t);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={css.track}
      style={{ background: v.color }}
      onClick={onTap}
    >
      <span className={css.knob} style={{ left: v.left }} />
    </button>
  );
}
