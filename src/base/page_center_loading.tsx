// Runs a task while a loading indicator sits in the middle of the screen's body.
import type { PageState } from '../base/page_state';
import { colors } from '../style/tokens';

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

const spin = '@keyframes pcl-spin { to { transform: rotate(360deg); } }';

/** The centred indicator a screen lays over its body while `isLoading`; it takes the taps meanwhile. */
export function CenterLoading({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <div
      role="progressbar"
      aria-label="加载中"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 10,
      }}
    >
      <style>{spin}</style>
      <div
        style={{
          width: 42,
          height: 42,
          border: `4px solid ${colors.spinnerTrack}`,
          borderTopColor: colors.primary,
          borderRadius: '50%',
          animation: 'pcl-spin 0.8s linear infinite',
        }}
      />
    </div>
  );
}
