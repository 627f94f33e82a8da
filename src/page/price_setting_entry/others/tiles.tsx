// The fixed rows between the numeric inputs: a picker row, a checkbox row and a text row.
import { AppImage } from '../../../base/app_image';
import { keepFocusOnPress } from './focus';
import css from './price_settings.module.css';
import { colors } from '../../../style/tokens';

/**
 * Draws the non-numeric rows of the settings forms, each closed by a divider that the caller can
 * hide on the last row. The rows hold no state: values come in as props and taps go out through
 * callbacks, so a row changes only when its owner renders again.
 */
function Divider({ hidden }: { hidden?: boolean }) {
  return hidden ? null : (
    <div className={css.divider}>
      <div />
    </div>
  );
}

/**
 * Leaving out onTap makes the row read-only: it turns to the inert colours and a click does
 * nothing.
 */
export function DataPickerTile(p: {
  title: string;
  rightDescription: string;
  onTap?: () => void;
  hideDivider?: boolean;
}) {
  const active = p.onTap !== undefined;
  return (
    <button
      type="button"
      className={css.tile}
      aria-label={p.title}
      aria-disabled={!active}
      onClick={p.onTap}
      {...keepFocusOnPress}
    >
      <div className={css.row}>
        <span className={css.label}>{p.title}</span>
        <span className={css.spacer} />
        <span className={active ? css.value : css.valueInert} data-testid="picker-value">
          {p.rightDescription}
        </span>
        <svg
          width={12}
          height={12}
          viewBox="0 0 24 24"
          aria-hidden
          style={{ marginLeft: 5, color: active ? colors.blueGrey : colors.inactive }}
        >
          <path fill="currentColor" d="M8.6 3.4 7.2 4.8 14.4 12l-7.2 7.2 1.4 1.4L17.2 12z" />
        </svg>
      </div>
      <Divider hidden={p.hideDivider} />
    </button>
  );
}

/**
 * The state and the suffix combine into the file name: checked but not enabled gives
 * images/checkbox_blue_checked_disable.png.
 */
export function checkboxImage(checked: boolean, enabled = true): string {
  const base = checked ? 'images/checkbox_blue_checked' : 'images/checkbox_blue_unchecked';
  return base + (enabled ? '' : '_disable') + '.png';
}

/**
 * The box is only marked with aria-disabled, which does not stop clicks, so the handler tests
 * enabled itself before passing the tap on.
 */
export function CheckBoxTile(p: {
  title: string;
  isChecked: boolean;
  enabled: boolean;
  onTap: () => void;
  hideDivider?: boolean;
}) {
  return (
    <div>
      <div className={css.rowLeftOnly}>
        <span className={css.label}>{p.title}</span>
        <span className={css.spacer} />
        <button
          type="button"
          role="checkbox"
          aria-checked={p.isChecked}
          aria-disabled={!p.enabled}
          aria-label={p.title}
          className={css.boxButton}
          onClick={() => p.enabled && p.onTap()}
          {...keepFocusOnPress}
        >
          <AppImage src={checkboxImage(p.isChecked, p.enabled)} width={16} height={16} />
        </button>
      </div>
      <Divider hidden={p.hideDivider} />
    </div>
  );
}

/**
 * Shows a value that cannot be changed, in the same style as its label.
 */
export function TextTile(p: { title: string; value: string; hideDivider?: boolean }) {
  return (
    <div>
      <div className={css.row}>
        <span className={css.label}>{p.title}</span>
        <span className={css.spacer} />
        <span className={css.label}>{p.value}</span>
      </div>
      <Divider hidden={p.hideDivider} />
    </div>
  );
}
