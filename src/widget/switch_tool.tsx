// A small on/off switch that shows the value it is given; the owner rebuilds it with a new one.
import { colors } from '../style/tokens';
export interface SwitchToolProps {
  acceptingStatus: boolean;
  onChanged: (value: boolean) => void;
  label?: string;
  /** 1 is the usual size */
  scale?: number;
}

export function SwitchTool({ acceptingStatus, onChanged, label, scale = 1 }: SwitchToolProps) {
  const w = 51 * scale;
  const h = 31 * scale;
  const knob = h - 4;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={acceptingStatus}
      aria-label={label}
      onClick={() => onChanged(!acceptingStatus)}
      style={{
        position: 'relative',
        flex: 'none',
        width: w,
        height: h,
        borderRadius: h / 2,
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        background: acceptingStatus ? colors.primary : '#E9E9EA',
        transition: 'background 200ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: acceptingStatus ? w - knob - 2 : 2,
          width: knob,
          height: knob,
          borderRadius: '50%',
          background: colors.white,
          boxShadow: `0 2px 4px ${colors.shadow}`,
          transition: 'left 200ms',
        }}
      />
    </button>
  );
}
