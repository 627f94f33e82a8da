// The month calendar of the stock pages: each day shows the stock record it holds, and the box loads
// the months in view each time a scroll comes to rest.
import type { CSSProperties, ReactNode } from 'react';
import type { InventoryListData } from '../../../bean/inventory_list_respond';
import {
  BaseCustomDayWidget,
  CalendarViewWidget,
  type CalendarController,
  type CellSize,
  type DateModel,
} from '../../../month_calendar';
import { CustomStyleWeekBarItem, StockScrollBox, drawSelected, drawStockDay } from './stock_day_cell';

const recordOf = (d: DateModel) => (d.extraData ?? null) as InventoryListData | null;

export interface StockDayLook {
  /** a chosen day without a record is filled too (the occupy page's two picked days) */
  fillEmptySelection?: boolean;
  /** shades an ordinary day between the two chosen ones */
  inRange?: (d: DateModel) => boolean;
}

class StockDayWidget extends BaseCustomDayWidget {
  constructor(
    d: DateModel,
    private readonly look: StockDayLook,
  ) {
    super(d);
  }
  drawSelected(d: DateModel, size: CellSize): ReactNode {
    return drawSelected(d, size, this.look.fillEmptySelection === true || recordOf(d) !== null);
  }
  drawNormal(d: DateModel, size: CellSize): ReactNode {
    return drawStockDay(d, size, recordOf(d), this.look.inRange?.(d) ?? false);
  }
}

export function StockCalendarView({
  loader,
  page,
  controller,
  className,
  style,
  cellSize,
  rowSpacing,
  look = {},
}: {
  loader: { onScrollEnd(): void };
  /** the page's name on the box, which the walks find it by */
  page: string;
  controller: CalendarController;
  className: string;
  style?: CSSProperties;
  cellSize?: number;
  rowSpacing: number;
  look?: StockDayLook;
}) {
  return (
    <StockScrollBox loader={loader} data-page={page} className={className} style={style}>
      <CalendarViewWidget
        calendarController={controller}
        cellSize={cellSize}
        rowSpacing={rowSpacing}
        dayWidgetBuilder={(d) => new StockDayWidget(d, look)}
        weekBarBuilder={() => new CustomStyleWeekBarItem()}
      />
    </StockScrollBox>
  );
}
