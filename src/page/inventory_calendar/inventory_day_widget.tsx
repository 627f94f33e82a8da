// A day of the inventory calendar: the range calendar's day cell over a bar in the colour of the
// record that holds the day, with the record's label on its label day.
import { DaySelectedStatus, PmxDayWidget } from '../vq_calendar';
import type { InventoryData } from './inventory_data';
import css from './inventory_calendar.module.css';
import { colors } from '../../style/tokens';

/** what a day cell shows, kept in the day's extended data */
export class RenderInventoryData {
  typeTitle: string | null = null;
  typeColor: string | null = null;
  inventoryData: InventoryData | null = null;

  constructor(
    readonly dayText: string,
    readonly secondaryText: string | null,
    readonly isRestDay: boolean,
  ) {}

  cleanInventoryData(): void {
    this.typeTitle = null;
    this.typeColor = null;
    this.inventoryData = null;
  }
}

interface InventoryDayWidgetProps {
  status: DaySelectedStatus;
  data: RenderInventoryData;
  label: string;
  onTap: () => void;
}

export function InventoryDayWidget({ status, data, label, onTap }: InventoryDayWidgetProps) {
  return (
    <div
      className={css.day}
      role="button"
      aria-label={label}
      data-testid="inventory-day"
      data-status={DaySelectedStatus[status]}
      data-held={data.inventoryData ? 'true' : undefined}
      onClick={onTap}
    >
      <div className={css.dayTop}>
        <PmxDayWidget
          status={status}
          dayText={data.dayText}
          secondaryText={data.secondaryText}
          isRestDay={data.isRestDay}
        />
      </div>
      <div className={css.bar} style={{ background: data.typeColor ?? colors.white }}>
        {data.typeTitle ?? ''}
      </div>
    </div>
  );
}
