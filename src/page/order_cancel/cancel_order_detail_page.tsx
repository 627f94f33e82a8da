// What a cancelled order was cancelled with: time, reason, fee and remark, read-only.
import type { ReactNode } from 'react';
import { apiService } from '../../api/api_service';
import { debugPrint } from '../../api/redact';
import { BasePageState } from '../../base/base_page_state';
import { usePageState } from '../../base/page_state';
import type { CancelDetailData } from '../../bean/cancel_order_detail_entity';
import type { RoutePageProps } from '../../utils/route_args';
import { Loading } from '../../widget/loading';
import css from './order_cancel.module.css';

/**
 * Loads one order's cancellation record and draws it as rows of text. `initState` starts `load`,
 * which stores the answer in `data` and asks for a rebuild. `bodyWidget` picks the loading
 * indicator or the rows by whether `data` is set.
 */
export class CancelOrderDetailPageState extends BasePageState<{ orderId: string }> {
  data: CancelDetailData | undefined;

  get titleText(): string {
    return '取消详情';
  }

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const r = await apiService.request.getCancelOrderDetail(this.props.orderId);
    if (!r.ok) return debugPrint('cancel detail: ' + r.message);
    // The page may have been left during the request; a disposed state is not rebuilt.
    if (this.disposed || !r.data) return;
    this.data = r.data;
    this.setState();
  }

  bodyWidget(): ReactNode {
    const d = this.data;
    if (!d)
      return (
        <div className={css.loading}>
          <Loading radius={10} />
        </div>
      );
    // Fields missing from the answer become empty texts, so a record without a fee shows '¥'
    // alone.
    return (
      <div className={css.list}>
        <div className={css.spacer} />
        {this.buildTextItem('取消时间', d.cancelTime ?? '')}
        {this.buildDivider()}
        {this.buildTextItem('取消原因', d.reason ?? '')}
        {this.buildDivider()}
        {this.buildTextItem('取消费用 (¥)', '¥' + (d.cancelOrderFee ?? ''))}
        {this.buildDivider()}
        {this.buildTextRemarkItem(d.remark ?? '')}
      </div>
    );
  }
}

export function CancelOrderDetailPage({ args }: RoutePageProps<{ orderId: string }>) {
  // `load` takes the order id from `this.props` and is started by `initState`, so the args must be
  // attached before that runs.
  const s = usePageState(() => new CancelOrderDetailPageState(), args);
  return (
    <div data-page="CancelOrderDetailPage" className={css.page}>
      {s.build()}
    </div>
  );
}
