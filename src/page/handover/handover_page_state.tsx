// What the pick-up and drop-off pages share: the attachment host, the form's loading and reload,
// the delete list and how the page closes.
import type { ReactNode } from 'react';
import type { ApiResult } from '../../api/requests/endpoint';
import { debugPrint } from '../../api/redact';
import { BasePageState } from '../../base/base_page_state';
import { FormDivider } from '../../base/form_frame';
import { CenterLoading, PageCenterLoadingMixin } from '../../base/page_center_loading';
import { TextEditingController } from '../../base/text_controller';
import type { PageName } from '../../statistics/events';
import { PageAutoStatistics } from '../../statistics/page_auto_statistics';
import { AliOssServer } from '../../utils/ali_oss_server';
import type { AttachmentCategory } from '../attachments_page/attachment_data_model';
import {
  AttachmentsEventMixin,
  type AttachmentsDataSource,
  type AttachmentsHost,
} from '../attachments_page/attachments_event_mixin';
import { removeFromCategory } from './handover_form';
import styles from './handover.module.css';
import { closeRoute } from '../../platform/build_context';

export const missingAttachmentText = (name: string) => '未上传任何「' + name + '」相关附件';

export abstract class HandoverPageState<A extends { orderId: string; orderStatus: string }, I>
  extends BasePageState<A>
  implements AttachmentsHost, AttachmentsDataSource
{
  readonly loading = new PageCenterLoadingMixin(this);
  readonly attachments = new AttachmentsEventMixin(this);
  // the files reach the order with the form, not one by one
  readonly registerWithOrder = false;
  info: I | null = null;
  fuel = 0;
  showHints = false;
  readonly mileage = new TextEditingController();
  /** ids of server-held attachments removed here, each once */
  deleteList: number[] = [];

  /** the order status in which the form may be filled in */
  protected abstract readonly editableStatus: string;
  /** for the debug line of a failed load */
  protected abstract readonly formName: string;
  protected abstract categoriesOf(info: I): AttachmentCategory[];
  protected abstract requestInfo(): Promise<ApiResult<I>>;
  /** fills the fields from a loaded form, before it shows */
  protected abstract applyInfo(info: I): void;

  constructor() {
    super();
    this.loading.isLoading = true;
  }

  get orderId(): string {
    return this.props.orderId;
  }
  get canEdit(): boolean {
    return this.props.orderStatus === this.editableStatus;
  }
  get dataSource(): AttachmentCategory[] {
    return this.info ? this.categoriesOf(this.info) : [];
  }
  get enableAddButton(): boolean {
    return this.canEdit;
  }
  get showDeleteAsset(): boolean {
    return this.attachments.showDeleteAsset;
  }
  getOrderId(): string {
    return this.orderId;
  }

  override initState(): void {
    void AliOssServer.requestAccessDataIfExpired();
    void this.setupPageData();
  }

  override dispose(): void {
    this.mileage.dispose();
  }

  override get bottomText(): string {
    return this.info && this.canEdit ? '提交验车单' : '';
  }

  async setupPageData(): Promise<void> {
    this.setState(() => {
      this.showHints = false;
      this.info = null;
      this.deleteList = [];
    });
    const r = await this.loading.performAsyncTaskWithLoading(() => this.requestInfo());
    if (!r.ok) {
      debugPrint(this.formName + ' form not loaded: ' + (r.message ?? ''));
      return;
    }
    this.applyInfo(r.data);
    this.setState(() => (this.info = r.data));
  }

  onDeleteAsset(categoryIndex: number, assetIndex: number): void {
    const asset = this.dataSource[categoryIndex]?.assets[assetIndex];
    if (!asset) return;
    removeFromCategory(asset, this.deleteList);
    this.attachments.removeAsset(asset);
  }

  /** pops with the result when on top; a page covered by another leaves without one */
  protected close(result?: boolean): void {
    if (!closeRoute(this.context, result)) this.context.navigator.removeRoute(this.context.route);
  }

  /** the loaded form (inert while a task runs) with the page's loading indicator; `overlay` lies between */
  protected formBody(
    pageName: PageName,
    testId: string,
    rows: (info: I) => ReactNode,
    overlay?: ReactNode,
  ): ReactNode {
    const info = this.info;
    return (
      <div className={styles.body}>
        {info && (
          <PageAutoStatistics pageName={pageName}>
            <div
              className={styles.form}
              style={{ pointerEvents: this.loading.isLoading ? 'none' : undefined }}
              data-testid={testId}
            >
              {rows(info)}
            </div>
          </PageAutoStatistics>
        )}
        {overlay}
        <CenterLoading show={this.loading.isLoading} />
      </div>
    );
  }

  protected hint(on: boolean, label: string): ReactNode {
    return <FormDivider state={this.showHints && on ? 1 : 0} text={label} />;
  }
}
