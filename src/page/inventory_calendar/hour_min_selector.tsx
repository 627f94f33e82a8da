// The sheet that asks for a start time on the earlier of two days and an end time on the later one,
// in half-hour steps. A wheel's choice counts only once it has come to rest.
import { useEffect, useState } from 'react';
import { useBuildContext, type BuildContext, closeRoute } from '../../platform/build_context';
import { device } from '../../platform/device';
import { showToast } from '../../network/toast';
import { WheelController } from '../../widget/wheel';
import { pickerWheel } from '../../widget/date_pickers/picker_parts';
import { formatPattern } from './date_pattern';
import {
  END_NOT_AFTER_START,
  confirmResult,
  dateTimeOfIdx,
  idxOfDateTime,
  initialSelection,
  rowText,
  slotsOf,
} from './hour_min_selector_model';
import css from './hour_min_selector.module.css';

/**
 * The two times may come in either order, because initialSelection sorts them before anything is
 * shown.
 */
interface HourMinSelectorProps {
  startTime: Date;
  endTime: Date;
  confirmText?: string;
}

interface HourMinResult {
  start: Date;
  end: Date;
}

const HEADER_FORMAT = 'yyyy年MM月dd日';

function HeaderColumn({ caption, day, align }: { caption: string; day: Date; align: 'left' | 'right' }) {
  // Half of the screen less 45 in all, so a screen 375 wide gives each column at most 165.
  const maxWidth = (device.screenSize().width - 45) / 2;
  return (
    <div className={`${css.column} ${align === 'left' ? css.left : css.right}`} style={{ maxWidth }}>
      <div className={css.caption}>{caption}</div>
      <div data-testid={align === 'left' ? 'start-day' : 'end-day'} className={css.day}>
        {formatPattern(day, HEADER_FORMAT)}
      </div>
    </div>
  );
}

export function HourMinSelector({ startTime, endTime, confirmText = '确定' }: HourMinSelectorProps) {
  const ctx = useBuildContext();
  const [slots] = useState(() => slotsOf());
  // Worked out once, on the first render: later changes of the props move neither the wheels nor
  // the choice. A start of 10:15 opens on row 21, shown and kept as 10:30.
  const [init] = useState(() => initialSelection(startTime, endTime, slots));
  const [selected, setSelected] = useState({ start: init.selectedStartTime, end: init.selectedEndTime });
  // The lazy initialiser keeps one controller for the sheet's whole life; a new one on a later
  // render would start again at the initial row.
  const [startController] = useState(() => new WheelController(init.startIdx));
  const [endController] = useState(() => new WheelController(init.endIdx));
  useEffect(
    () => () => {
      startController.dispose();
      endController.dispose();
    },
    [startController, endController],
  );

  const onSelectedIdxChanged = (i: number, isStart: boolean) => {
    // A wheel may still come to rest after the sheet has gone, and then its choice is dropped.
    if (!ctx.mounted) return;
    // The update works on the latest state, so two wheels coming to rest close together do not
    // undo each other. Only the time of day changes: row 21 turns the kept day into 10:30 of that
    // same day.
    setSelected((s) =>
      isStart
        ? { ...s, start: dateTimeOfIdx(s.start, i, slots) }
        : { ...s, end: dateTimeOfIdx(s.end, i, slots) },
    );
  };
  const onConfirmButtonPressed = () => {
    // Whole date-times are compared, so 18:00 to 08:00 is fine across two days but refused within
    // one. On a refusal the sheet stays open with both choices kept.
    const result = confirmResult(selected.start, selected.end);
    if (!result) return showToast(END_NOT_AFTER_START);
    // Should closeRoute answer false while the route is still active, the route is taken out
    // directly and carries the same result.
    if (!closeRoute(ctx, result) && ctx.route.isActive) ctx.navigator.removeRoute(ctx.route, result);
  };
  const wheelWidth = (device.screenSize().width - 24) / 2;
  const wheel = (isStart: boolean) => {
    const chosen = isStart ? selected.start : selected.end;
    return pickerWheel({
      controller: isStart ? startController : endController,
      maxIndex: slots.pickerChildCount - 1,
      width: wheelWidth,
      height: 150,
      'aria-label': isStart ? '开始时间' : '结束时间',
      'data-testid': isStart ? 'start-wheel' : 'end-wheel',
      onScrollEnd: (i) => onSelectedIdxChanged(i, isStart),
      label: (i) => rowText(dateTimeOfIdx(chosen, i, slots)),
      // The highlight follows the chosen time, which changes when the wheel stops, and not the
      // rows passing by.
      isSelected: (i) => i === idxOfDateTime(chosen, slots),
    });
  };

  return (
    <div data-testid="hour-min-selector" className={css.sheet}>
      <div className={css.header}>
        <HeaderColumn caption="开始时间" day={selected.start} align="left" />
        <HeaderColumn caption="结束时间" day={selected.end} align="right" />
      </div>
      <div className={css.rule} />
      <div className={css.wheels}>
        {wheel(true)}
        {wheel(false)}
      </div>
      <button type="button" onClick={onConfirmButtonPressed} className={css.confirm}>
        {confirmText}
      </button>
    </div>
  );
}

/**
 * Opens the sheet; the first date-time becomes the end, the second the start (the state orders them
 * anyway). Answers {start, end} after a confirm, null when dismissed.
 */
HourMinSelector.showFromBottom = async function showFromBottom(
  context: BuildContext,
  first: Date,
  second: Date,
  confirmText?: string,
): Promise<HourMinResult | null> {
  const r = await context.navigator.push<HourMinResult>(
    () => <HourMinSelector endTime={first} startTime={second} confirmText={confirmText} />,
    {
      kind: 'sheet',
      settings: { name: 'HourMinSelector' },
    },
  );
  // A route can end with no value or with one of another shape; only a pair of real dates counts
  // as confirmed.
  return r && r.start instanceof Date && r.end instanceof Date ? r : null;
};
