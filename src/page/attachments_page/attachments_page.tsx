// The attachments page "上传附件" of one order (route "/orderAnnex"): its categories as folding
// panels with the attachment component's tiles; every upload is registered with the order at once.
import { CenterLoading, PageCenterLoadingMixin } from '../../base/page_center_loading';
import { NavigationBarCommon } from '../../base/navigation_bar_common';
import { PageState, usePageState } from '../../base/page_state';
import { AliOssServer } from '../../utils/ali_oss_server';
import type { OrderIdArgs, RoutePageProps } from '../../utils/route_pages';
import type { AttachmentCategory } from './attachment_data_model';
import {
  AttachmentsEventMixin,
  type AttachmentsDataSource,
  type AttachmentsHost,
} from './attachments_event_mixin';
import { AttachmentsListView } from './attachments_list_view';
import css from './attachments.module.css';

export const EMPTY_ORDER_TEXT = '订单号为空！';
/**
 * Shown in place of the list, which leaves reopening the page as the way to load again.
 */
export const LOAD_FAILED_TEXT = '数据异常，请尝试重新进入上传附件';
const LOAD_PAUSE_MS = 300;

/**
 * Acts as both host and data source: the component changes the records in `categories`, and the
 * list reads them back through the getters here.
 */
export class AttachmentsPageState
  extends PageState<OrderIdArgs>
  implements AttachmentsHost, AttachmentsDataSource
{
  /**
   * Field initializers run before the constructor body, so `loading` already exists when the
   * spinner is switched on there.
   */
  readonly loading = new PageCenterLoadingMixin(this);
  readonly attachments = new AttachmentsEventMixin(this);
  readonly registerWithOrder = true;
  readonly enableAddButton = true;
  errorText = '';
  categories: AttachmentCategory[] = [];
  /**
   * Non-null only during the pause before loading.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    // the spinner shows from the first frame until the categories are in
    this.loading.isLoading = true;
  }

  get orderId(): string {
    return this.props.orderId;
  }
  get dataSource(): AttachmentCategory[] {
    return this.categories;
  }
  /**
   * Forwards the component's flag, so there is no second copy to keep in step.
   */
  get showDeleteAsset(): boolean {
    return this.attachments.showDeleteAsset;
  }
  getOrderId(): string {
    return this.orderId;
  }

  override initState(): void {
    if (!this.orderId) {
      // The constructor turned the spinner on and load() will not run on this path, so it has to
      // be switched off here.
      this.setState(() => {
        this.loading.isLoading = false;
        this.errorText = EMPTY_ORDER_TEXT;
      });
      return;
    }
    // Clearing the field first leaves dispose nothing to cancel once loading has begun.
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.load();
    }, LOAD_PAUSE_MS);
    // Runs alongside the pause and is not awaited, so the categories do not wait for the storage
    // access data.
    void AliOssServer.requestAccessDataIfExpired();
  }

  override dispose(): void {
    // Leaving the page within the 300 ms means the categories are never requested.
    if (this.timer) clearTimeout(this.timer);
  }

  private async load(): Promise<void> {
    const list = await this.loading.performAsyncTaskWithLoading(() =>
      this.attachments.network.fetchAllCategories(this.orderId),
    );
    // Only null sets the error text; an order with an empty category list shows an empty list.
    this.setState(() => {
      if (list) {
        this.errorText = '';
        this.categories = list;
      } else this.errorText = LOAD_FAILED_TEXT;
    });
  }

  /** A registered asset leaves only when the server confirms; an unregistered one at once. */
  onDeleteAsset(categoryIndex: number, assetIndex: number): void {
    // The record is looked up at once, because the indexes may shift while the confirmation or the
    // server call is pending.
    const asset = this.categories[categoryIndex]?.assets[assetIndex];
    if (!asset) return;
    // Covers failed uploads and those still waiting for an id. If such an upload registers later,
    // the `removed` mark makes the network session delete it from the order.
    if (asset.id === -1) {
      this.attachments.removeAsset(asset);
      return;
    }
    void this.attachments.deleteFromOrder(asset);
  }
}

export function AttachmentsPage({ args }: RoutePageProps<OrderIdArgs>) {
  const s = usePageState(() => new AttachmentsPageState(), args);
  const bar = new NavigationBarCommon({
    title: '上传附件',
    onBack: () => void s.context.navigator.maybePop(),
  }).bar;
  // An error text replaces the list entirely. While loading, the list stays mounted and only its
  // class changes, with the spinner as a separate element.
  return (
    <div data-page="AttachmentsPage" className={css.page}>
      {bar}
      <div className={css.body}>
        {s.errorText ? (
          <div className={css.errorText}>{s.errorText}</div>
        ) : (
          <div className={s.loading.isLoading ? css.busy : css.fill}>
            <AttachmentsListView
              dataSource={s}
              events={s.attachments}
              scrollable
              padding={{ bottom: 'env(safe-area-inset-bottom)' }}
            />
          </div>
        )}
        <CenterLoading show={s.loading.isLoading} />
      </div>
    </div>
  );
}
