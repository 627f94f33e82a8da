// Runs a task while a loading indicator sits in the middle of the screen's body.
import type { PageState } from '../base/page_state';
import { ringSpinnerClass } from '../widget/loading';
import css from './page_center_loading.module.css';

export class PageCenterLoadingMixin {
  /** true while a task started here is running */
  isLoading = false;

  constructor(private readonly state: Pick<PageState, 'mounted' | 'setState'>) {}

  /** Rebuilds the screen, only while it is still mounted. */
  refresh(): void {
    if (this.state.mounted) this.state.setState();
  }

  async performAsyncTaskWithLoading<T>(task: () => Promise<T>): Promise<T> {
    this.isLoading = true;
    this.refresh();
    try {
      return await task();
    } finally {
      this.isLoading = false;
      this.refresh();
    }
  }
}

/** The centred indicator a screen lays over its body while `isLoading`; it takes the taps meanwhile. */
export function CenterLoading({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <div role="progressbar" aria-label="加载中" className={css.cover}>
      <div className={ringSpinnerClass} />
    </div>
  );
}
