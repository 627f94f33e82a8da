// Bottom sheet for choosing one value: one wheel (mode 1) or parents beside children (mode 3).
import { useReducer, useState } from 'react';
import { useBuildContext } from '../../platform/build_context';
import { buildLineDivider } from '../common_widget';
import { Wheel } from '../wheel';
import {
  defaultGetItemLabel,
  ValuePickerModel,
  type ValuePickerChild,
  type ValuePickerItem,
  type ValuePickerMode,
} from './value_picker_model';
import { colors } from '../../style/tokens';
import css from './value_picker.module.css';

export * from './value_picker_model';

interface ValuePickerProps<T> {
  /**
   * The model is built from the array of the first render, while the rows and labels read the
   * current prop. Keep the list unchanged while the sheet is open, so that the indexes of both
   * agree.
   */
  items: readonly T[];
  /** mode 1: (item, index); mode 3: (parent item, child) */
  /** the second value is the index or the chosen child, as the picker's kind gives it */
  onConfirm: (item: T, second: never) => void;
  title?: string;
  mode: ValuePickerMode;
}

const BLUE = colors.primary;
const GREY = colors.hint;

/**
 * The arrow is decoration and hidden from screen readers, unlike the tick, whose label announces
 * the chosen child.
 */
function ArrowRight({ width, height }: { width: number; height: number }) {
  return (
    <svg width={width} height={height} viewBox="0 0 18 15" aria-hidden>
      <path
        d="M7 2.5 L12 7.5 L7 12.5"
        fill="none"
        stroke={GREY}
        strokeWidth="1.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function Tick() {
  return (
    <svg width={14} height={10} viewBox="0 0 14 10" aria-label="已选">
      <path
        d="M1 5 L5 9 L13 1"
        fill="none"
        stroke={BLUE}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function ValuePicker<T = ValuePickerItem>({
  items,
  onConfirm,
  title = '',
  mode,
}: ValuePickerProps<T>) {
  const ctx = useBuildContext();
  // The initialiser runs on the first render only, so the selection survives every rebuild of the
  // sheet.
  const [model] = useState(() => new ValuePickerModel<T>(items));
  // The model changes in place, which React cannot notice. Its change methods answer whether a
  // redraw is needed, and the handlers call this only then.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // closes exactly this sheet, whatever lies above or below it
  const close = () => ctx.navigator.removeRoute(ctx.route);

  const confirm = () => {
    // Without a usable selection there are no arguments: onConfirm is skipped, but the sheet
    // closes all the same. Otherwise onConfirm runs first, while the sheet is still on the stack,
    // so an exception from it leaves the sheet open. The cast fits the never parameter, which lets
    // callers pass a handler taking either an index or a child.
    const args = model.confirmArgs(mode);
    if (args) onConfirm(args[0], args[1] as never);
    close();
  };

  // Mode 1 draws the wheel, and any other mode the two lists. The last wheel index is the length
  // less one, so three items give 2 and an empty list gives -1. Taps and wheel turns only change
  // the model; nothing reaches the caller before the confirm button, and cancel closes without a
  // report. The right-hand list comes from model.children, so the redraw after a parent tap is
  // what brings in that parent's children. Rows are keyed by position, so they must not hold state
  // of their own.
  return (
    <div className={css.picker} data-testid="value-picker">
      <div className={css.bar}>
        <button type="button" className={css.barButton} onClick={close}>
          取消
        </button>
        <span className={css.title}>{title}</span>
        <button type="button" className={`${css.barButton} ${css.confirm}`} onClick={confirm}>
          确定
        </button>
      </div>
      {mode === 1 ? (
        <Wheel
          itemExtent={44}
          height={254}
          maxIndex={items.length - 1}
          aria-label="选择"
          width="100%"
          className={css.wheel}
          onSelectedItemChanged={(i) => model.wheelChanged(i) && rebuild()}
          renderRow={(i) => (
            <div className={`${css.wheelRow} ${i === model.selectedIndex ? css.chosen : css.other}`}>
              {defaultGetItemLabel(items[i])}
            </div>
          )}
        />
      ) : (
        <div className={css.lists}>
          <div role="list" aria-label="一级" className={css.parents}>
            {items.map((item, i) => (
              <div key={i} role="listitem">
                <div className={css.row} onClick={() => model.tapParent(i) && rebuild()}>
                  <span className={i === model.selectedIndex ? css.chosen : css.other}>
                    {defaultGetItemLabel(item)}
                  </span>
                  <ArrowRight width={18} height={15} />
                </div>
                {buildLineDivider()}
              </div>
            ))}
          </div>
          <div className={css.between} />
          <div role="list" aria-label="二级" className={css.children}>
            {model.children.map((child: ValuePickerChild, j) => (
              <div key={j} role="listitem">
                <div className={css.row} onClick={() => model.tapChild(j) && rebuild()}>
                  <span className={j === model.childIndex ? css.chosen : css.other}>
                    {defaultGetItemLabel(child)}
                  </span>
                  {j === model.childIndex && <Tick />}
                </div>
                {buildLineDivider()}
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
