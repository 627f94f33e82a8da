// The frame every settings tab renders: statistics, the tab's fields, the retry button or the form
// with "提交保存", and the spinner; it answers the state's questions about the field being edited.
import { useContext, useRef, type ReactNode } from 'react';
import { useViewPort } from '../../../base/view_port';
import { PageAutoStatistics } from '../../../statistics/page_auto_statistics';
import { RetryButton } from '../../operationManage/retry_button_mixin';
import { focusedFieldIn } from '../others/focus';
import { PriceSettingsEntryDataContext, UnsavedEditsContext } from '../price_settings_entry_data';
import type {
  ChildPageProps,
  PriceSettingsChildPageDataSource,
  PriceSettingsChildPageState,
  TabView,
} from './price_settings_child_page_state';
import css from './child_pages.module.css';

/** a tab's props: the holder above it and where it answers for its unsaved edits */
export function useChildPageProps(): ChildPageProps {
  return { deps: useContext(PriceSettingsEntryDataContext), edits: useContext(UnsavedEditsContext) };
}

/** after the next frame, the tile's top edge at the top of the visible list */
function scrollTileToTop(scope: HTMLElement | null, selector: string): void {
  requestAnimationFrame(() => {
    const tile = scope?.querySelector<HTMLElement>(selector);
    const list = tile?.closest<HTMLElement>('[data-scroll="entry"]');
    if (!tile || !list) return;
    list.scrollTop += tile.getBoundingClientRect().top - list.getBoundingClientRect().top;
  });
}

function tabViewOf(scope: { readonly current: HTMLElement | null }): TabView {
  return {
    blurEditedField: () => {
      const f = focusedFieldIn(scope.current);
      if (!f) return 'none';
      f.blur();
      return f.ownerDocument.activeElement === f ? 'kept' : 'blurred';
    },
    scrollTileToTop: (key) => scrollTileToTop(scope.current, `[data-key="${key}"]`),
  };
}

export function PriceSettingsChildPage<D extends PriceSettingsChildPageDataSource>({
  s,
  entry,
}: {
  s: PriceSettingsChildPageState<D>;
  /** the tab's form */
  entry: (ds: D) => ReactNode;
}) {
  const scope = useRef<HTMLDivElement | null>(null);
  useViewPort(s.tab, () => tabViewOf(scope));
  const ds = s.dataSource;
  let content: ReactNode;
  if (s.retry.showRetryButton) content = <RetryButton onPress={() => s.retry.retry()} />;
  else if (!ds) content = <div className={css.blank} />;
  else
    content = (
      <div className={css.column} inert={s.loading.isLoading || undefined}>
        <div className={css.entry} data-scroll="entry">
          {entry(ds)}
        </div>
        <div className={css.submitStrip}>
          <button
            type="button"
            className={css.submit}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => void s.onSubmitClicked(true)}
          >
            提交保存
          </button>
        </div>
      </div>
    );
  return (
    <PageAutoStatistics pageName={s.pageName}>
      <div className={css.tab} ref={scope}>
        {content}
        {s.loading.isLoading && (
          <div className={css.spinnerCover} role="progressbar" aria-label="加载中">
            <div className={css.spinner} />
          </div>
        )}
      </div>
    </PageAutoStatistics>
  );
}
