// Bottom sheet for choosing one value: one wheel (mode 1) or parents beside children (mode 3).
import { useReducer, useState, type CSSProperties } from 'react';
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
import { colors, fontSizes } from '../../style/tokens';

export * from './value_picker_model';

export interface ValuePickerProps<T> {
  items: readonly T[];
  /** mode 1: (item, index); mode 3: (parent item, child) */
  /** the second value is the index or the chosen child, as the picker's kind gives it */
  onConfirm: (item: T, second: never) => void;
  title?: string;
  mode: ValuePickerMode;
}

const BLUE = colors.primary;
const TEXT = colors.text;
const GREY = colors.hint;
const chosen: CSSProperties = { fontSize: fontSizes.large, fontWeight: 600, color: BLUE };
const other: CSSProperties = { fontSize: fontSizes.body, fontWeight: 400, color: GREY };

const barButton: CSSProperties = {
  height: 44,
  minWidth: 44,
  padding: 0,
  border: 'none',
  background: 'transparent',
  fontSize: fontSizes.large,
  cursor: 'pointer',
};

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

const rowStyle: CSSProperties = {
  height: 44,
  margin: '0 15px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  cursor: 'pointer',
};

export function ValuePicker<T = ValuePickerItem>({
  items,
  onConfirm,
  title = '',
  mode,
}: ValuePickerProps<T>) {
  const ctx = useBuildContext();
  const [model] = useState(() => new ValuePickerModel<T>(items));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // closes exactly this sheet, whatever lies above or below it
  const close = () => ctx.navigator.removeRoute(ctx.route);

  const confirm = () => {
    const args = model.confirmArgs(mode);
    if (args) onConfirm(args[0], args[1] as never);
    close();
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }} data-testid="value-picker">
      <div
        style={{
          height: 44,
          background: colors.pickerBar,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <button type="button" style={{ ...barButton, color: TEXT }} onClick={close}>
          取消
        </button>
        <span style={{ fontSize: fontSizes.large, fontWeight: 600, color: TEXT }}>{title}</span>
        <button type="button" style={{ ...barButton, color: BLUE }} onClick={confirm}>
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
          style={{ background: colors.white }}
          onSelectedItemChanged={(i) => model.wheelChanged(i) && rebuild()}
          renderRow={(i) => (
            <div
              style={{
                height: 44,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...(i === model.selectedIndex ? chosen : other),
              }}
            >
              {defaultGetItemLabel(items[i])}
            </div>
          )}
        />
      ) : (
        <div
          style={{
            display: 'flex',
            width: 360,
            maxWidth: '100%',
            height: 230,
            background: colors.white,
            alignSelf: 'center',
          }}
        >
          <div role="list" aria-label="一级" style={{ width: 178, overflowY: 'auto' }}>
            {items.map((item, i) => (
              <div key={i} role="listitem">
                <div style={rowStyle} onClick={() => model.tapParent(i) && rebuild()}>
                  <span style={i === model.selectedIndex ? chosen : other}>{defaultGetItemLabel(item)}</span>
                  <ArrowRight width={18} height={15} />
                </div>
                {buildLineDivider()}
              </div>
            ))}
          </div>
          <div style={{ width: 1, height: 230, background: '#EEEEEE' }} />
          <div role="list" aria-label="二级" style={{ width: 180, overflowY: 'auto' }}>
            {model.children.map((child: ValuePickerChild, j) => (
              <div key={j} role="listitem">
                <div style={rowStyle} onClick={() => model.tapChild(j) && rebuild()}>
                  <span style={j === model.childIndex ? chosen : other}>{defaultGetItemLabel(child)}</span>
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
