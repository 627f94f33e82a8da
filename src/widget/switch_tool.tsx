// A small on/off switch that shows the value it is given; the owner rebuilds it with a new one.
import css from './switch_tool.module.css';

interface SwitchToolProps {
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
      className={acceptingStatus ? `${css.switch} ${css.on}` : css.switch}
      style={{ width: w, height: h, borderRadius: h / 2 }}
    >
      <span
        className={css.knob}
        style={{ left: acceptingStatus ? w - knob - 2 : 2, width: knob, height: knob }}
      />
    </button>
  );
}
