// A small wheel for the value picker: a snapping vertical list whose centre row is the choice.
// It reports the centre row while it turns; arrow keys and a tap on a row turn it too.
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';

export interface ValueWheelProps {
  count: number;
  itemExtent: number;
  height: number;
  initialIndex?: number;
  onSelectedItemChanged(index: number): void;
  renderRow(index: number): ReactNode;
  label?: string;
}

export function ValueWheel({
  count,
  itemExtent,
  height,
  initialIndex = 0,
  onSelectedItemChanged,
  renderRow,
  label,
}: ValueWheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const current = useRef(initialIndex);
  const pad = (height - itemExtent) / 2;

  useEffect(() => {
    const el = ref.current;
    if (el) el.scrollTop = initialIndex * itemExtent;
    // the wheel starts on its initial row once; later rows come from the user
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const settle = (index: number) => {
    const i = Math.max(0, Math.min(count - 1, index));
    if (i === current.current || count === 0) return;
    current.current = i;
    onSelectedItemChanged(i);
  };

  const scrollTo = (index: number) => {
    const el = ref.current;
    const i = Math.max(0, Math.min(count - 1, index));
    // settle first: the scroll event of the jump then finds the wheel on that row already
    settle(i);
    if (el) el.scrollTop = i * itemExtent;
  };

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown') scrollTo(current.current + 1);
    else if (e.key === 'ArrowUp') scrollTo(current.current - 1);
    else return;
    e.preventDefault();
  };

  return (
    <div style={{ position: 'relative', height, background: '#fff' }}>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: pad,
          height: itemExtent,
          borderTop: '0.5px solid rgba(0,0,0,0.12)',
          borderBottom: '0.5px solid rgba(0,0,0,0.12)',
          pointerEvents: 'none',
        }}
      />
      <div
        ref={ref}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        onKeyDown={onKey}
        onScroll={(e) => settle(Math.round(e.currentTarget.scrollTop / itemExtent))}
        style={{
          height,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          outline: 'none',
        }}
      >
        <div style={{ height: pad }} />
        {Array.from({ length: count }, (_, i) => (
          <div
            key={i}
            role="option"
            aria-selected={i === current.current}
            onClick={() => scrollTo(i)}
            style={{ height: itemExtent, scrollSnapAlign: 'center' }}
          >
            {renderRow(i)}
          </div>
        ))}
        <div style={{ height: pad }} />
      </div>
    </div>
  );
}
