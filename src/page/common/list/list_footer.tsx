// The row under a paged list's rows: a further page loading, the end of the list, a failed page
// to try again, or a pull-up that loads more once let go.
import { Loading } from '../../../widget/loading';
import css from './list.module.css';

export type FooterState = 'none' | 'loading' | 'noMore' | 'failed';

export const FOOTER_TEXTS = {
  loading: '正在努力加载',
  release: '松开加载更多',
  noMore: '暂无更多数据',
  failed: '加载失败，点击重试',
} as const;

export function ListFooter({ state, onRetry }: { state: FooterState | 'release'; onRetry?: () => void }) {
  if (state === 'none') return null;
  const failed = state === 'failed';
  return (
    <div
      data-testid="list-footer"
      role={failed ? 'button' : 'status'}
      onClick={failed ? () => onRetry?.() : undefined}
      className={failed ? `${css.footer} ${css.footerFailed}` : css.footer}
    >
      {state === 'loading' && <Loading radius={8} />}
      <span>{FOOTER_TEXTS[state]}</span>
    </div>
  );
}
