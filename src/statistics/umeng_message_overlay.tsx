// The testers' floating window over every screen with the local log of analytics calls.
import { useEffect, useReducer, useRef, useState } from 'react';
import { eventBus } from '../utils/event_bus';
import { EVENT_LOG } from './statistics_manager';
import css from './umeng_message_overlay.module.css';

/**
 * Closed, it is a badge with the count of unread lines; open, it lists logs() and sets the first
 * newLineCount rows in bold. With five lines at mount the badge reads 5; after one open and close
 * it reads 0, and two more events make it 2.
 */
export function UmengMessageOverlay({ logs }: { logs: () => readonly string[] }) {
  const [minimised, setMinimised] = useState(true);
  const [newLineCount, setNewLineCount] = useState(() => logs().length);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because the ref outlives a cleanup: when React reruns the effect, as strict
    // mode does, it would otherwise stay false and drop each event.
    alive.current = true;
    const onLog = () =>
      // on the next turn: the line is in the list by then
      setTimeout(() => {
        // off() stops new events but not a timeout already queued, which may fire after the
        // unmount.
        if (!alive.current) return;
        setNewLineCount((n) => n + 1);
        rebuild();
      }, 0);
    const off = eventBus.subscribe(EVENT_LOG, onLog);
    return () => {
      alive.current = false;
      off();
    };
  }, []);

  const lines = logs();
  return (
    <div data-testid="analytics-log" className={css.overlay}>
      {minimised ? (
        <div
          role="button"
          aria-label="埋点日志"
          onClick={() => lines.length > 0 && setMinimised(false)}
          className={css.closed}
        >
          {newLineCount}
        </div>
      ) : (
        <div className={css.open}>
          <div
            role="button"
            onClick={() => {
              // Reset on closing, not on opening, so the unread rows stay bold while they are
              // being read.
              setNewLineCount(0);
              setMinimised(true);
            }}
            className={css.head}
          >
            <span>Logs</span>
            <span aria-label="关闭">✕</span>
          </div>
          {lines.map((line, i) => (
            <div key={i} className={css.line} style={{ fontWeight: i < newLineCount ? 700 : 400 }}>
              {line + '\n'}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
