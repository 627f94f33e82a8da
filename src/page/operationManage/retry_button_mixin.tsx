// The round retry button a page shows in place of content whose load failed. The host decides when
// the flag is set and where the button stands; a press asks the host to load again.
import { colors } from '../../style/tokens';
import { SvgIcon } from '../../widget/svg_icon';
import css from './retry_button_mixin.module.css';

const RETRY_PATH =
  'M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z';

export class RetryButtonMixin {
  /** the last load failed and no new load has started since */
  showRetryButton = false;

  constructor(private readonly onRetryClicked: () => void) {}

  /** the press of the host's `RetryButton` */
  retry(): void {
    this.onRetryClicked();
  }
}

/** it centres itself in the space it is given */
export function RetryButton({ onPress }: { onPress: () => void }) {
  return (
    <div className={css.box}>
      <button type="button" className={css.button} aria-label="重试" onClick={onPress}>
        {/* the circle keeps its size on the element: its test reads it there */}
        <span
          data-testid="retry-circle"
          style={{
            width: 50,
            height: 50,
            borderRadius: 25,
            background: colors.lightBlue,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <SvgIcon color={colors.white} path={RETRY_PATH} />
        </span>
      </button>
    </div>
  );
}
