// The day cells of the old month-calendar pages: a chosen day painted one way for every such page
// (`drawSelected`), and the stock calendars' ordinary day with its shading, weekend colour and the
// bar of the record that holds it.
import { useCallback, useEffect, useRef, type HTMLAttributes, type ReactNode, type RefObject } from 'react';
import type { InventoryListData } from '../../../bean/inventory_list_respond';
import { BaseWeekBar, type CellSize, type DateModel } from '../../../month_calendar';
import { dayKey } from '../../inventory_calendar/date_pattern';
import { inventoryTypeColor } from '../../inventory_calendar/inventory_data';
import css from './stock_day_cell.module.css';

/**
 * A chosen day: blank outside its month; otherwise filled blue with a white number, or, where the
 * page asks for no fill, a black number alone.
 */
export function drawSelected(d: DateModel, size: CellSize, filled = true): ReactNode {
  if (!d.isCurrentMonth)
    return <div className={css.cell} style={{ width: size.width, height: size.height }} />;
  return (
    <div
      className={filled ? `${css.cell} ${css.filled}` : css.cell}
      data-painted="selected"
      style={{ width: size.width, height: size.height }}
    >
      <span className={`${css.number} ${filled ? css.onFill : css.plain}`}>{d.day}</span>
    </div>
  );
}

/**
 * What a stock calendar's ordinary day shows of the record holding it: picked from the read record,
 * so only its own field names compile here.
 */
type DayRecord = Pick<InventoryListData, 'type' | 'typeTitle' | 'typeTitleDay'>;

const beforeToday = (d: DateModel) => {
  const now = new Date();
  return d.getDateTime().getTime() < new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
};

/** An ordinary day of the stock calendars; `inRange` shades a day between two chosen ones. */
export function drawStockDay(
  d: DateModel,
  size: CellSize,
  record: DayRecord | null | undefined,
  inRange = false,
): ReactNode {
  if (!d.isCurrentMonth)
    return <div className={css.cell} style={{ width: size.width, height: size.height }} />;
  const shade = inRange ? css.inRange : beforeToday(d) ? css.past : '';
  const tone = !d.isSelectable ? css.unavailable : d.isWeekend ? css.weekend : css.plain;
  const showTitle = record && record.typeTitleDay === dayKey(d.getDateTime());
  return (
    <div
      className={shade ? `${css.cell} ${shade}` : css.cell}
      data-held={record ? 'true' : undefined}
      style={{ width: size.width, height: size.height }}
    >
      <span className={`${css.number} ${tone}`}>{d.day}</span>
      {record && <div className={css.bar} style={{ background: inventoryTypeColor(record.type) }} />}
      {record && (
        <span className={css.title} style={{ top: size.height / 2 + 8 }}>
          {showTitle ? (record.typeTitle ?? '') : ''}
        </span>
      )}
    </div>
  );
}

const WEEK = ['一', '二', '三', '四', '五', '六', '日'];

export class CustomStyleWeekBarItem extends BaseWeekBar {
  getWeekBarItem(index: number): ReactNode {
    return <div className={css.weekItem}>{WEEK[index]}</div>;
  }
}

/** runs `fn` each time a scroll inside the element comes to rest */
function useScrollEnd(ref: RefObject<HTMLElement | null>, fn: () => void): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // browsers without "scrollend" settle once the position stops changing
    const hasScrollEnd = 'onscrollend' in (el as object);
    const onEnd = () => fn();
    const onScroll = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(onEnd, 150);
    };
    if (hasScrollEnd) el.addEventListener('scrollend', onEnd, true);
    else el.addEventListener('scroll', onScroll, true);
    return () => {
      if (timer) clearTimeout(timer);
      el.removeEventListener('scrollend', onEnd, true);
      el.removeEventListener('scroll', onScroll, true);
    };
  }, [ref, fn]);
}

/** the box of a stock calendar: each scroll that comes to rest loads the months in view */
export function StockScrollBox({
  loader,
  children,
  ...div
}: HTMLAttributes<HTMLDivElement> & { loader: { onScrollEnd(): void }; 'data-page': string }) {
  const box = useRef<HTMLDivElement>(null);
  const onEnd = useCallback(() => loader.onScrollEnd(), [loader]);
  useScrollEnd(box, onEnd);
  return (
    <div ref={box} {...div}>
      {children}
    </div>
  );
}
