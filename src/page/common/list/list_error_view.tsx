// What a list shows in place of its rows when its first load failed.
import css from './list.module.css';

export const LIST_FAILED_TEXT = '加载失败，请下拉刷新重试';

/** The state of a list that never loaded: a text and a button that tries again (pull-down works too). */
export function ListErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div role="alert" className={css.failure}>
      <span>{text}</span>
      <button type="button" onClick={onRetry} className={css.retry}>
        重新加载
      </button>
    </div>
  );
}
