// The day cell of the range calendar: an optional line above the day (a holiday name, "今天"), the
// day, and the label of a range end below it, coloured by the day's status.
import { colors } from '../../style/tokens';
import css from './pmx_calendar_day_widget.module.css';

export enum DaySelectedStatus {
  disable,
  normal,
  selected,
  start,
  end,
  middle,
  startAndEnd,
}

export const daySelectedStatusName = (s: DaySelectedStatus) => `DaySelectedStatus.${DaySelectedStatus[s]}`;

const LABELS: Partial<Record<DaySelectedStatus, string>> = {
  [DaySelectedStatus.start]: '开始',
  [DaySelectedStatus.end]: '结束',
  [DaySelectedStatus.startAndEnd]: '始/末',
};

export interface PmxDayWidgetProps {
  status: DaySelectedStatus;
  dayText: string;
  secondaryText?: string | null;
  isRestDay?: boolean;
  onTap?: () => void;
}

/** the colours of the three lines: [secondary and label, day] */
export function pmxDayColors(status: DaySelectedStatus, isRestDay: boolean): [string, string] {
  switch (status) {
    case DaySelectedStatus.disable:
      return [colors.calendarDisabled, colors.calendarDisabled];
    case DaySelectedStatus.normal:
    case DaySelectedStatus.middle:
      return isRestDay
        ? [colors.restDay, colors.restDay]
        : [colors.calendarTextSecondary, colors.calendarText];
    default:
      return [colors.white, colors.white];
  }
}

export const pmxDayLabel = (status: DaySelectedStatus) => LABELS[status] ?? '';

/** a full-width line of fixed height; empty text keeps the height */
export function CenteredText({
  height,
  text,
  color,
  size,
  weight,
}: {
  height: number;
  text: string;
  color: string;
  size: number;
  weight?: number;
}) {
  return (
    <div
      className={css.line}
      style={{ height, lineHeight: `${height}px`, fontSize: size, fontWeight: weight, color }}
    >
      {text}
    </div>
  );
}

export const PmxCalendarTextBuilder = {
  centeredText: (height: number, text: string, color: string, size: number, weight?: number) => (
    <CenteredText height={height} text={text} color={color} size={size} weight={weight} />
  ),
  dayTextWidget: (text: string, color: string) => (
    <CenteredText height={22} text={text} color={color} size={17} weight={400} />
  ),
  secondaryTextWidget: (text: string, color: string) => (
    <CenteredText height={14} text={text} color={color} size={10} />
  ),
};

/** the cell's colour class (its lines' colours, as `pmxDayColors` tells them) */
function toneClass(status: DaySelectedStatus, isRestDay: boolean): string {
  switch (status) {
    case DaySelectedStatus.disable:
      return css.toneDisabled;
    case DaySelectedStatus.normal:
    case DaySelectedStatus.middle:
      return isRestDay ? css.toneRest : css.tonePlain;
    default:
      return css.toneChosen;
  }
}

const FILL: Partial<Record<DaySelectedStatus, string>> = {
  [DaySelectedStatus.middle]: css.middle,
  [DaySelectedStatus.disable]: '',
  [DaySelectedStatus.normal]: '',
};

// A month draws some thirty of these at once: their lines take their sizes and colours from
// classes, so that no cell carries a style of its own to set and match.
export function PmxDayWidget({
  status,
  dayText,
  secondaryText,
  isRestDay = false,
  onTap,
}: PmxDayWidgetProps) {
  const fill = FILL[status] ?? css.filled;
  const label = pmxDayLabel(status);
  return (
    <div
      className={`${css.cell} ${fill} ${toneClass(status, isRestDay)}`}
      data-testid="pmx-day"
      data-status={DaySelectedStatus[status]}
      role={onTap ? 'button' : undefined}
      aria-label={
        onTap ? `${dayText}${secondaryText ? ' ' + secondaryText : ''}${label ? ' ' + label : ''}` : undefined
      }
      aria-disabled={onTap && status === DaySelectedStatus.disable ? true : undefined}
      onClick={onTap}
    >
      <div className={`${css.line} ${css.secondary}`}>{secondaryText ?? ''}</div>
      <div className={`${css.line} ${css.day}`}>{dayText}</div>
      <div className={`${css.line} ${css.secondary}`}>{label}</div>
    </div>
  );
}
