// The header above a pullable list: it follows the pull, says whether letting go refreshes, and
// stays open while a refresh runs.
import { Loading } from '../../../widget/loading';
import css from './list.module.css';

export const REFRESH_TEXTS = {
  pull: '下拉刷新',
  release: '释放立即刷新',
  refreshing: '正在刷新',
} as const;

const HEADER_PX = 50;

export function RefreshHeader({
  refreshing,
  pull,
  triggerPx,
}: {
  /** a refresh runs (a pull, or one started by the program) */
  refreshing: boolean;
  /** how far the finger pulls down now */
  pull: number;
  triggerPx: number;
}) {
  const height = refreshing ? HEADER_PX : Math.min(pull, HEADER_PX * 2);
  const text = refreshing
    ? REFRESH_TEXTS.refreshing
    : pull >= triggerPx
      ? REFRESH_TEXTS.release
      : REFRESH_TEXTS.pull;
  return (
    <div
      role="status"
      aria-label="刷新状态"
      data-testid="refresh-header"
      data-refreshing={refreshing ? 'true' : 'false'}
      className={pull > 0 ? `${css.refreshHeader} ${css.pulling}` : css.refreshHeader}
      style={{ height }}
    >
      {height > 0 && (
        <>
          {refreshing && <Loading radius={9} />}
          <span>{text}</span>
        </>
      )}
    </div>
  );
}
