/*
 * Shows a date model as a sheet with three wheels and hands the chosen time to a callback.
 * DatePicker builds the model, pushPickerRoute puts the component on a route, and from then on the
 * model alone holds the choice. A turned wheel writes its row into the model; when it rests, new
 * controllers are built from the model's rows. As the model is a plain mutable object, it is this
 * change of controllers, not the model's own change, that makes the component draw again.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import css from './date_picker.module.css';
import type { BuildContext } from '../../platform/build_context';
import { useBuildContext, closeRoute } from '../../platform/build_context';
import { Wheel, WheelController, probeRowRange } from '../wheel';
import { DatePickerModel, DateTimePickerModel, type BasePickerModel } from './date_model';
import { datePickerTheme as theme } from './date_picker_theme';
import { colors } from '../../style/tokens';
import { i18nObjInLocale, LocaleType } from './i18n_model';

type DateChangedCallback = (time: Date) => void;

/** Opens the date sheets; the confirm callback gets the chosen date-time, cancelling calls nothing. */
export const DatePicker = {
  showDatePicker(
    context: BuildContext,
    onConfirm: DateChangedCallback,
    options: { maxTime?: Date | null; currentTime?: Date | null } = {},
  ): void {
    // The `now` option serves as the day the wheels start on; a null currentTime becomes
    // undefined, so the model falls back to the present.
    const model = new DatePickerModel({
      locale: LocaleType.zh,
      maxTime: options.maxTime,
      now: options.currentTime ?? undefined,
    });
    pushPickerRoute(context, model, onConfirm);
  },

  showDateTimePicker(
    context: BuildContext,
    onConfirm: DateChangedCallback,
    options: { currentTime?: Date | null } = {},
  ): void {
    // No locale is passed, since this model falls back to Chinese by itself.
    const model = new DateTimePickerModel({ currentTime: options.currentTime });
    pushPickerRoute(context, model, onConfirm);
  },
};

function pushPickerRoute(
  context: BuildContext,
  model: BasePickerModel,
  onConfirm: DateChangedCallback,
): void {
  // The result of the push is not awaited: the answer travels through onConfirm alone, so closing
  // by the barrier calls nothing.
  void context.navigator.push(
    () => <DatePickerComponent model={model} onConfirm={onConfirm} locale={LocaleType.zh} />,
    {
      kind: 'sheet',
      barrierColor: colors.barrier,
      barrierDismissible: true,
      settings: { name: 'date_picker' },
    },
  );
}

interface DatePickerComponentProps {
  model: BasePickerModel;
  onConfirm?: DateChangedCallback;
  locale: LocaleType;
}

/**
 * Left, middle, right, in the order of the column numbers 0, 1 and 2.
 */
type Controllers = [WheelController, WheelController, WheelController];

/**
 * Every call makes new controllers that start on the model's present rows, so the model must be up
 * to date first.
 */
function controllersOf(model: BasePickerModel): Controllers {
  return [
    new WheelController(model.currentLeftIndex()),
    new WheelController(model.currentMiddleIndex()),
    new WheelController(model.currentRightIndex()),
  ];
}

/** The three-wheel sheet: title bar with cancel and done, then the model's wheels. */
function DatePickerComponent({ model, onConfirm, locale }: DatePickerComponentProps) {
  const ctx = useBuildContext();
  // The function form builds the first set once; passing the result directly would make three
  // unused controllers on each draw.
  const [controllers, setControllers] = useState<Controllers>(() => controllersOf(model));
  const i18n = i18nObjInLocale(locale);

  // a wheel at rest: every wheel stands again on the model's rows (re-filled lists, clamped days)
  const refreshScrollOffset = () => setControllers(controllersOf(model));

  // If closeRoute does not close the sheet and its route is still active, the route is removed
  // directly.
  const close = () => {
    if (!closeRoute(ctx) && ctx.route.isActive) ctx.navigator.removeRoute(ctx.route);
  };
  // The callback runs before the sheet closes, and an error thrown by it would leave the sheet
  // open. The cast holds for both models opened here, whose finalTime is never null.
  const done = () => {
    onConfirm?.(model.finalTime() as Date);
    close();
  };

  const [pl, pm, pr] = model.layoutProportions();
  const column = (
    which: 0 | 1 | 2,
    flex: number,
    key: number,
    text: (i: number) => string | null,
    current: () => number,
    set: (i: number) => void,
    label: string,
  ): ReactNode => {
    const controller = controllers[which];
    // Probed again on each draw, because a change of year or month can lengthen or shorten the
    // other lists. Without a range the column stays empty but keeps its width.
    const range = probeRowRange(text, controller.initialItem);
    // When the key changes, React drops the old wheel and mounts a new one for the new list. With
    // year row 54 and month row 4 the day column is 2-58; turning to month row 5 makes it 2-59.
    return (
      <div key={`${which}-${key}`} className={css.column} style={{ flex, height: theme.containerHeight }}>
        {range && (
          <Wheel
            controller={controller}
            itemExtent={theme.itemHeight}
            height={theme.containerHeight - 16}
            minIndex={range.min}
            maxIndex={range.max}
            aria-label={label}
            data-testid={`date-picker-wheel-${which}`}
            onSelectedItemChanged={set}
            onScrollEnd={refreshScrollOffset}
            renderRow={(i) => {
              // The model is asked while the row is drawn, so the highlight follows the latest set
              // row rather than the controller's start row.
              const t = text(i);
              if (t == null) return null;
              return (
                <span className={`${i === current() ? css.selected : css.item} ${css.nowrap}`}>{t}</span>
              );
            }}
          />
        )}
      </div>
    );
  };

  return (
    <div
      data-testid="date-picker-sheet"
      className={css.sheet}
      style={{ maxHeight: theme.containerHeight + theme.titleHeight }}
    >
      <div className={css.titleBar} style={{ height: theme.titleHeight }}>
        <SheetButton onClick={close} className={css.cancel}>
          {i18n.cancel}
        </SheetButton>
        <SheetButton onClick={done} className={css.done}>
          {i18n.done}
        </SheetButton>
      </div>
      <div className={css.wheels}>
        {column(
          0,
          pl,
          model.currentLeftIndex(),
          (i) => model.leftStringAtIndex(i),
          () => model.currentLeftIndex(),
          (i) => model.setLeftIndex(i),
          'left',
        )}
        <span className={css.selected}>{model.leftDivider()}</span>
        {column(
          1,
          pm,
          model.currentLeftIndex(),
          (i) => model.middleStringAtIndex(i),
          () => model.currentMiddleIndex(),
          (i) => model.setMiddleIndex(i),
          'middle',
        )}
        <span className={css.selected}>{model.rightDivider()}</span>
        {column(
          2,
          pr,
          model.currentLeftIndex() + model.currentMiddleIndex(),
          (i) => model.rightStringAtIndex(i),
          () => model.currentRightIndex(),
          (i) => model.setRightIndex(i),
          'right',
        )}
      </div>
    </div>
  );
}

/** A text button of the picker bars: 44 high, at least 44 wide, dims to 0.3 while pressed. */
export function SheetButton({
  onClick,
  style,
  className,
  children,
}: {
  onClick: () => void;
  style?: CSSProperties;
  /** the caller's look (font, colour, padding); it wins over the button's own */
  className?: string;
  children: ReactNode;
}) {
  // Leaving the button with the pointer also ends the pressed look; otherwise a press dragged off
  // it would stay dimmed.
  const [pressed, setPressed] = useState(false);
  // The filter drops the `false` of an unpressed button and a missing className, so neither ends
  // up as a word in the class list.
  return (
    <button
      type="button"
      onClick={onClick}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      className={[css.sheetButton, pressed && css.pressed, className].filter(Boolean).join(' ')}
      style={style}
    >
      {children}
    </button>
  );
}
