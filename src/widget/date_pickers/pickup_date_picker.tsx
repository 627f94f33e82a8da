/*
 * Lets the user choose a pick-up time on three wheels and returns it as text. show parses both
 * input texts before it pushes the sheet, so the component works with Date values only. Each wheel
 * reports the row it rests on to one shared model, which supplies the row texts and the
 * highlighted choice and combines the three rows into a Date on confirm. That Date travels through
 * the route result back to show, which formats it.
 */
import { useEffect, useState } from 'react';
import type { BuildContext } from '../../platform/build_context';
import { useBuildContext, closeRoute } from '../../platform/build_context';
import { reportError } from '../../api/error_helper';
import { WheelController } from '../wheel';
import { buttonRow, pickerWheel } from './picker_parts';
import css from './picker_parts.module.css';
import {
  formatPickupTime,
  parsePickupTime,
  pickupDayRows,
  PickupDatePickerModel,
} from './pickup_date_picker_model';
import { colors } from '../../style/tokens';

interface PickupDatePickerProps {
  estimatedDateTime: Date;
  defaultSelectedDateTime: Date;
}

/** Day (the day before the estimate and the two after it), hour and minute of a pick-up. */
export function PickupDatePicker({ estimatedDateTime, defaultSelectedDateTime }: PickupDatePickerProps) {
  const ctx = useBuildContext();
  // Created once per sheet, so the four day rows stay fixed while it is open, even past midnight.
  const [model] = useState(() => new PickupDatePickerModel(estimatedDateTime, defaultSelectedDateTime));
  // The starting rows come from the model, so the model has to be built first for wheels and
  // highlight to agree on opening.
  const [controllers] = useState(() => ({
    day: new WheelController(model.selectedIdxOfDay),
    hour: new WheelController(model.selectedIdxOfHour),
    minute: new WheelController(model.selectedIdxOfMinute),
  }));
  // The model is mutated in place and React cannot see that; raising this number forces the redraw
  // that moves the highlight.
  const [, setVersion] = useState(0);
  useEffect(
    () => () => {
      controllers.day.dispose();
      controllers.hour.dispose();
      controllers.minute.dispose();
    },
    [controllers],
  );

  // Each wheel passes only its own field and the model leaves absent ones alone: { hourIdx: 14 }
  // keeps day and minute. The row is stored even when the sheet is no longer mounted; only the
  // redraw is skipped.
  const updateSelectedIdx = (rows: { dayIdx?: number; hourIdx?: number; minuteIdx?: number }) => {
    if (model.updateSelectedIdx(rows) && ctx.mounted) setVersion((v) => v + 1);
  };
  // Called without a value by the cancel button, which makes show answer null.
  const close = (value?: Date) => {
    if (!closeRoute(ctx, value) && ctx.route.isActive) ctx.navigator.removeRoute(ctx.route, value);
  };

  return (
    <div data-testid="pickup-date-picker" className={css.sheet}>
      {buttonRow(
        () => close(),
        () => close(model.confirmedTime()),
      )}
      <div className={`${css.wheelArea} ${css.pickupArea}`}>
        <div className={css.side} />
        {pickerWheel({
          controller: controllers.day,
          maxIndex: pickupDayRows - 1,
          'aria-label': 'day',
          'data-testid': 'pickup-wheel-day',
          onScrollEnd: (i) => updateSelectedIdx({ dayIdx: i }),
          label: (i) => model.dayText(i),
          isSelected: (i) => i === model.selectedIdxOfDay,
        })}
        <div className={css.side} />
        {pickerWheel({
          controller: controllers.hour,
          width: 50,
          maxIndex: 23,
          'aria-label': 'hour',
          'data-testid': 'pickup-wheel-hour',
          onScrollEnd: (i) => updateSelectedIdx({ hourIdx: i }),
          label: (i) => model.hourText(i),
          isSelected: (i) => i === model.selectedIdxOfHour,
        })}
        <span className={`${css.selected} ${css.colon}`}>:</span>
        {pickerWheel({
          controller: controllers.minute,
          width: 50,
          maxIndex: 59,
          'aria-label': 'minute',
          'data-testid': 'pickup-wheel-minute',
          onScrollEnd: (i) => updateSelectedIdx({ minuteIdx: i }),
          label: (i) => model.minuteText(i),
          isSelected: (i) => i === model.selectedIdxOfMinute,
        })}
        <div className={css.side} />
      </div>
    </div>
  );
}

/**
 * Shows the pick-up time sheet. Both texts are "yyyy-MM-dd HH:mm"; the answer is the chosen time in
 * the same form, or null when the sheet closed without a choice or a text could not be read.
 */
PickupDatePicker.show = async function show(
  context: BuildContext,
  defaultSelected: string,
  estimated: string,
): Promise<string | null> {
  let estimatedDateTime: Date;
  let defaultSelectedDateTime: Date;
  try {
    // Both arguments of show are strings with the preselection first, while the model takes the
    // estimate first; a swap would still compile.
    estimatedDateTime = parsePickupTime(estimated);
    defaultSelectedDateTime = parsePickupTime(defaultSelected);
  } catch (e) {
    // The report is not awaited, so the caller gets its null without waiting for it.
    void reportError(e, e instanceof Error ? (e.stack ?? '') : '');
    return null;
  }
  const result = await context.navigator.push<Date>(
    () => (
      <PickupDatePicker
        estimatedDateTime={estimatedDateTime}
        defaultSelectedDateTime={defaultSelectedDateTime}
      />
    ),
    { kind: 'sheet', barrierColor: colors.barrier, settings: { name: 'pickup_date_picker' } },
  );
  // A close without a choice yields no Date and becomes null.
  return result instanceof Date ? formatPickupTime(result) : null;
};
