// The month calendar on screen: the page's week bar over a vertical list of months, each a title
// over a grid of 42 day cells. Only the months on screen are in the page; their day records stay
// with the calendar, and every month's offset follows from its position.
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { device } from '../platform/device';
import { ScrollController } from '../widget/scroll_controller';
import { renderBuilt, type BaseCustomDayWidget, type BaseWeekBar } from './base_custom_day_widget';
import { CacheData, loadMonthCells } from './cache_data';
import type { CalendarController } from './calendar_controller';
import type { CalendarProvider, ItemContainerHandle, MonthRecords } from './calendar_provider';
import type { DateModel } from './date_model';
import { unpackMonth } from './date_util';
import css from './calendar_view.module.css';

/**
 * Months within this distance above and below the viewport are rendered too, so a short scroll
 * meets months that are already drawn.
 */
const OVERSCAN_PX = 300;

const ProviderContext = createContext<{ provider: CalendarProvider; controller: CalendarController } | null>(
  null,
);

/**
 * The context defaults to null, so a view used outside the widget fails here with a clear message
 * and not later on a missing provider.
 */
function useCalendar() {
  const v = useContext(ProviderContext);
  if (!v) throw new Error('month calendar views need a CalendarViewWidget above them');
  return v;
}

export interface CalendarViewWidgetProps {
  calendarController: CalendarController;
  dayWidgetBuilder: (day: DateModel) => ReactNode | BaseCustomDayWidget;
  weekBarBuilder: () => ReactNode | BaseWeekBar;
  /** width and height of a day cell; the screen width ÷ 7 when none */
  cellSize?: number | null;
  rowSpacing?: number;
}

export function CalendarViewWidget(props: CalendarViewWidgetProps) {
  const { calendarController: controller } = props;
  const provider = controller.calendarProvider;
  // The state initializer runs during the first render, before any child reads the configuration.
  // Cell size and row spacing are therefore taken at mount only, and mounting again with the same
  // controller clears the single selected day through `initData`.
  const [shared] = useState(() => {
    provider.initData(controller.calendarConfiguration, {
      dayWidgetBuilder: (d) => props.dayWidgetBuilder(d) as ReactNode,
      cellSize: props.cellSize,
      rowSpacing: props.rowSpacing ?? 0,
      weekBarBuilder: () => props.weekBarBuilder() as ReactNode,
      screen: device.screenSize(),
    });
    return { provider, controller };
  });
  // the page's latest builders
  const c = provider.calendarConfiguration;
  // Replaces the closures made at mount, which would go on calling the first render's props. It
  // has to happen during render because the children below read the builders in the same pass.
  c.dayWidgetBuilder = (d) => props.dayWidgetBuilder(d) as ReactNode;
  c.weekBarBuilder = () => props.weekBarBuilder() as ReactNode;
  return (
    // a new value on every render of the page's calendar redraws the shown cells with the page's
    // builders; scrolling redraws only the list
    <ProviderContext.Provider value={{ ...shared }}>
      <div className={css.widget} data-testid="month-calendar">
        <CalendarContainer />
      </div>
    </ProviderContext.Provider>
  );
}

export function CalendarContainer() {
  const { provider } = useCalendar();
  const c = provider.calendarConfiguration;
  const cellSize = c.cellSize ?? 0;
  return (
    <div className={css.container} style={{ width: cellSize * 7 }}>
      {renderBuilt(c.weekBarBuilder?.() ?? null, { width: cellSize, height: cellSize })}
      <MonthViewPager />
    </div>
  );
}

/**
 * Draws only the months near the viewport, each placed by its index. This relies on all months
 * having the same height, six rows even when a month needs fewer.
 */
export function MonthViewPager() {
  const { provider, controller } = useCalendar();
  const c = provider.calendarConfiguration;
  // Created only when the page gave no controller, and only this one is disposed below; a
  // controller from the page stays the page's to dispose.
  const [own] = useState(() => (c.scrollController ? null : new ScrollController()));
  const sc = c.scrollController ?? own!;
  const el = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // A layout effect, so the list is attached and its real height measured before the browser
  // paints the first frame.
  useLayoutEffect(() => {
    const node = el.current!;
    const detach = sc.attach(node);
    setViewport(node.clientHeight);
    // Without `ResizeObserver` the height measured at mount stays in use.
    const ro =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => setViewport(node.clientHeight)) : null;
    ro?.observe(node);
    // The offset is read from the controller during render, so each scroll notice only has to
    // force a new render.
    const stop = sc.addListener(redraw);
    return () => {
      stop();
      ro?.disconnect();
      detach();
    };
  }, [sc]);
  useEffect(() => () => own?.dispose(), [own]);

  // With cells of 50 and a row spacing of 4 this is 44 + 300 + 20 = 364. `offsetOfMonth` uses the
  // same value, so jumps land on a title.
  const block = controller.monthBlockHeight;
  const top = sc.offset;
  // 812 stands in while the measured height is still 0, so that some months are drawn at once.
  const bottom = top + (viewport > 0 ? viewport : 812);
  // With a block of 364, an offset of 1000 and a viewport of 800, first is floor(700 / 364) = 1
  // and last is floor(2100 / 364) = 5. An empty month list makes last -1 and the loop draws
  // nothing.
  const first = Math.max(0, Math.floor((top - OVERSCAN_PX) / block));
  const last = Math.min(c.monthList.length - 1, Math.floor((bottom + OVERSCAN_PX) / block));
  const shown: DateModel[] = [];
  for (let i = first; i <= last; i++) shown.push(c.monthList[i]);

  return (
    <div ref={el} className={css.pager} data-testid="month-calendar-list">
      <div className={css.content} style={{ height: c.monthList.length * block }}>
        {shown.map((m, k) => (
          <div
            key={`${m.year}-${m.month}`}
            className={css.month}
            style={{ top: (first + k) * block, height: block }}
            data-month={`${m.year}-${m.month}`}
          >
            <div className={css.title}>{`${m.year} 年 ${m.month} 月`}</div>
            <MonthView year={m.year} month={m.month} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** this calendar's records of a month, made from the cached dates with its current flags and values */
function takeOver(provider: CalendarProvider, year: number, month: number, packed: Int32Array): MonthRecords {
  const c = provider.calendarConfiguration;
  // The version is read when the records are made, so a change that arrived while the month was
  // loading is already included.
  const rec = {
    version: provider.dataVersion.value,
    cells: unpackMonth(packed, {
      minSelectDate: c.minSelectDate,
      maxSelectDate: c.maxSelectDate,
      extraDataMap: c.extraDataMap,
    }),
  };
  provider.monthRecords.set(`${year}-${month}`, rec);
  return rec;
}

/**
 * Returns the kept records while their version is current, so the cells keep their identity.
 * Otherwise it rebuilds them from the cached dates, and null means the month must be loaded first.
 */
function currentRecords(provider: CalendarProvider, year: number, month: number): MonthRecords | null {
  const rec = provider.monthRecords.get(`${year}-${month}`);
  if (rec && rec.version === provider.dataVersion.value) return rec;
  const packed = CacheData.getInstance().get(year, month);
  return packed ? takeOver(provider, year, month, packed) : null;
}

export const MonthView = memo(function MonthView({ year, month }: { year: number; month: number }) {
  const { provider } = useCalendar();
  const c = provider.calendarConfiguration;
  // A month already cached gets its cells in the first render, with no empty grid in between.
  const [records, setRecords] = useState<MonthRecords | null>(() => currentRecords(provider, year, month));

  useEffect(() => {
    // Stops a load that finishes after unmounting from setting state; the loaded dates still reach
    // the cache.
    let live = true;
    const refresh = () => {
      const now = currentRecords(provider, year, month);
      if (now) {
        setRecords(now);
        return;
      }
      void loadMonthCells(year, month, c.offset).then((packed) => {
        if (live) setRecords(takeOver(provider, year, month, packed));
      });
    };
    // Catches a month not loaded yet and also a change made between the render and this
    // subscription.
    if (!records || records.version !== provider.dataVersion.value) refresh();
    const stop = provider.dataVersion.subscribe(refresh);
    return () => {
      live = false;
      stop();
    };
    // once per month view; later changes come through the change counter
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider, year, month]);

  const cells = records?.cells ?? [];
  const multi = c.selectMode === 2;
  // Records outlive their views, so their flags may be stale. They are set from the provider on
  // each render, before the cells below read them.
  for (const cell of cells)
    cell.isSelected = multi
      ? provider.selectedDateList.has(cell)
      : !!provider.selectDateModel && cell.equals(provider.selectDateModel);
  const size = c.cellSize ?? 0;
  return (
    <div
      className={css.grid}
      style={{ rowGap: c.rowSpacing, gridAutoRows: size }}
      data-testid="month-view"
      data-cells={cells.length}
    >
      {cells.map((cell) => (
        <ItemContainer key={identityKey(cell)} dateModel={cell} />
      ))}
    </div>
  );
});

/**
 * Weak keys let dropped records be collected. New records get new ids, so their cells mount
 * afresh, which `ItemContainer` needs because its handle keeps the record it was created with.
 */
const ids = new WeakMap<DateModel, number>();
let nextId = 1;
/** cells are keyed by the identity of their record */
function identityKey(d: DateModel): number {
  let id = ids.get(d);
  if (id === undefined) ids.set(d, (id = nextId++));
  return id;
}

/** what a tap on a day does, in either selection mode */
export function tapDay(provider: CalendarProvider, item: ItemContainerHandle): void {
  const c = provider.calendarConfiguration;
  const day = item.dateModel;
  // A day outside the range changes no state; only mode 2 reports it.
  if (!day.isSelectable) {
    if (c.selectMode === 2) c.multiSelectOutOfRangeListener?.();
    return;
  }
  provider.lastClickDateModel = day;
  if (c.selectMode === 2) {
    if (provider.selectedDateList.has(day)) {
      provider.selectedDateList.delete(day);
    } else {
      // Checked only when adding, so a selected day can still be removed at the limit. With a
      // limit of 3 and three days chosen, a fourth tap calls the listener and leaves the selection
      // as it was.
      if (provider.selectedDateList.size >= c.maxMultiSelectCount) {
        c.multiSelectOutOfSizeListener?.();
        return;
      }
      provider.selectedDateList.add(day);
    }
    // Runs for removals as well as additions, after the set has changed. `selectDateModel` still
    // holds the previous day here, whereas in mode 1 it is updated before the listener runs.
    c.calendarSelectListener?.(day);
    provider.selectDateModel = day;
  } else {
    provider.selectDateModel = day;
    c.calendarSelectListener?.(day);
    // Only the previously tapped cell is cleared, so moving the selection does not redraw the
    // whole month.
    if (provider.selectedItemState !== item) {
      provider.selectedItemState?.refreshItem(false);
      provider.selectedItemState = item;
    }
  }
  item.refreshItem(!day.isSelected);
}

export const ItemContainer = memo(function ItemContainer({ dateModel }: { dateModel: DateModel }) {
  const { provider } = useCalendar();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One handle for the cell's whole life, because `tapDay` compares handles by identity and the
  // provider may hold one after its cell has scrolled away.
  const [handle] = useState(() => {
    const h = {
      dateModel,
      onScreen: false,
      refreshItem(selected: boolean) {
        // A cell no longer mounted has nothing to redraw; `MonthView` sets its flag again when the
        // month comes back.
        if (!h.onScreen) return;
        // The flag must change before the redraw, since the render reads it from the record and
        // not from component state.
        dateModel.isSelected = selected;
        redraw();
      },
    };
    return h;
  });
  useLayoutEffect(() => {
    handle.onScreen = true;
    return () => {
      handle.onScreen = false;
    };
  }, [handle]);
  const c = provider.calendarConfiguration;
  const size = c.cellSize ?? 0;
  return (
    <div
      className={css.item}
      style={{ height: size }}
      data-testid="month-day"
      data-day={handle.dateModel.key}
      data-selected={handle.dateModel.isSelected ? 'true' : undefined}
      onClick={() => tapDay(provider, handle)}
    >
      {renderBuilt(c.dayWidgetBuilder?.(handle.dateModel) ?? null, { width: size, height: size })}
    </div>
  );
});
