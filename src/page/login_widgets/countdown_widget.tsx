// The 60-second countdown of the verification-code button.
import { useEffect, useState } from 'react';
import css from './login_widgets.module.css';
import { Emitter } from '../../platform/emitter';

const COUNTDOWN_SECONDS = 60;

/** the value at progress t (0..1): 60 − ⌈60·t⌉ */
function countdownValue(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return COUNTDOWN_SECONDS - Math.ceil(COUNTDOWN_SECONDS * clamped);
}

/**
 * The countdown's clock: started at a moment, complete after 60 s. It owns one timer, removed by
 * `stop` (the form stops it when it goes away).
 */
export class CountdownController {
  private startedAt = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly ticks = new Emitter<{ tick: void }>();
  running = false;

  constructor(
    private readonly onComplete: () => void,
    private readonly durationMs = COUNTDOWN_SECONDS * 1000,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get progress(): number {
    if (!this.running) return 0;
    return Math.min(1, (this.now() - this.startedAt) / this.durationMs);
  }

  get value(): number {
    return countdownValue(this.progress);
  }

  /** starts from 0 (the display reads 60) */
  forward(): void {
    this.stop();
    this.startedAt = this.now();
    this.running = true;
    this.notify();
    // ticks four times a second so the number turns close to each whole second
    this.timer = setInterval(() => {
      if (this.progress >= 1) {
        this.stop();
        this.onComplete();
      } else this.notify();
    }, 250);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.running = false;
  }

  subscribe(fn: () => void): () => void {
    return this.ticks.on('tick', fn);
  }

  private notify() {
    this.ticks.emit('tick');
  }
}

export function CountdownWidget({ controller }: { controller: CountdownController }) {
  const [, tick] = useState(0);
  useEffect(() => controller.subscribe(() => tick((n) => n + 1)), [controller]);
  return (
    <span data-testid="sms-countdown" className={css.countdown}>
      {controller.value}秒后重新获取
    </span>
  );
}
