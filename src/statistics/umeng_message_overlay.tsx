// The testers' floating window over every screen with the local log of analytics calls.
import { useEffect, useReducer, useRef, useState } from 'react';
import { eventBus } from '../utils/event_bus';
import { EVENT_LOG } from './statistics_manager';
import { colors, fontSizes } from '../style/tokens';

export function UmengMessageOverlay({ logs }: { logs: () => readonly string[] }) {
  const [minimised, setMinimised] = useState(true);
  const [newLineCount, setNewLineCount] = useState(() => logs().length);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const onLog = () =>
      // on the next turn: the line is in the list by then
      setTimeout(() => {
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
  const box = {
    background: colors.toastBackground,
    borderRadius: minimised ? 25 : 5,
    transition: 'all 200ms',
    overflow: 'hidden',
  } as const;
  return (
    <div
      data-testid="analytics-log"
      style={{
        position: 'fixed',
        left: 8,
        bottom: 'calc(58px + env(safe-area-inset-bottom, 0px))',
        zIndex: 2500,
      }}
    >
      {minimised ? (
        <div
          role="button"
          aria-label="埋点日志"
          onClick={() => lines.length > 0 && setMinimised(false)}
          style={{
            ...box,
            width: 50,
            height: 50,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: colors.white,
            fontWeight: 700,
            fontSize: fontSizes.large,
          }}
        >
          {newLineCount}
        </div>
      ) : (
        <div
          style={{
            ...box,
            width: 'calc(100vw - 16px)',
            height: '40vh',
            // one property with the closed box's, so the switch between the two never drops its part
            overflow: 'hidden auto',
            padding: 5,
            boxSizing: 'border-box',
          }}
        >
          <div
            role="button"
            onClick={() => {
              setNewLineCount(0);
              setMinimised(true);
            }}
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              color: colors.white,
              fontWeight: 700,
              fontSize: fontSizes.body,
            }}
          >
            <span>Logs</span>
            <span aria-label="关闭">✕</span>
          </div>
          {lines.map((line, i) => (
            <div
              key={i}
              style={{
                color: colors.white,
                fontSize: fontSizes.caption,
                fontWeight: i < newLineCount ? 700 : 400,
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-all',
              }}
            >
              {line + '\n'}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
