// "/RenewalListPage": the renewals of one order, one card each; those the back end still allows
// are cancelled from their card, and the bar at the bottom opens a new renewal.
import type { ReactNode } from 'react';
import { apiService } from '../../api/api_service';
import { RenewalInfo } from '../../api/renewal_records';
import { renewalValue } from '../../api/requests/renewals';
import { BasePageState } from '../../base/base_page_state';
import { usePageState } from '../../base/page_state';
import { assetUrl } from '../../images';
import { showToast } from '../../network/toast';
import { PageAutoStatistics } from '../../statistics/page_auto_statistics';
import { colors } from '../../style/tokens';
import type { RoutePageProps } from '../../utils/route_args';
import { StringWrapper } from '../../utils/value_wrapper';
import { InfiniteList } from '../common/infinite_list';
import { PagedList, type PageResult } from '../common/paged_list';
import { TVLRouter } from '../../utils/tvl_router';
import { DashedLine } from './dashed_line';
import type { RenewalOrderArgs } from './renewal_args';
import css from './renewal.module.css';
import { InfoRow, NO_ORDER_TEXT, Spinner } from './renewal_widgets';
import { NewRenewalPage } from './new_renewal_page';

/**
 * While errorText is set, content() shows nothing but that text. isLoading is held from the start
 * of a cancel until its answer; it covers the page with the spinner and turns away both a second
 * cancel and the opening of a new renewal.
 */
export class RenewalListPageState extends BasePageState<RenewalOrderArgs> {
  errorText: string | null = null;
  isLoading = false;
  /**
   * The list owns the records and the refreshing flag. Its onChange calls setState without a
   * change of its own, just to draw the page again from list.items.
   */
  readonly list = new PagedList<RenewalInfo>({
    fetch: () => this.fetch(),
    onChange: () => this.setState(),
    alive: () => this.mounted,
  });

  get orderId() {
    return this.props.orderId;
  }
  get titleText() {
    return '续租-订单号' + this.orderId;
  }

  override initState(): void {
    // Without an order id no load is scheduled, so no request goes out and the error text stays
    // for the life of the page.
    if (this.orderId === '') {
      this.errorText = NO_ORDER_TEXT;
      return;
    }
    // The first load waits 400 ms. The timer is cleared on dispose, so a page closed sooner never
    // starts a request.
    const t = setTimeout(() => void this.list.pullDown(), 400);
    this.onDispose(() => clearTimeout(t));
  }

  /**
   * Leaves the reason in the holder instead of toasting it. The callers hand the same holder to
   * renewalValue, so a bad order id and a failed request end in one toast after the wait.
   */
  private stateCheck(holder: StringWrapper): boolean {
    if (this.orderId !== '') return true;
    holder.object = '无效的订单号';
    return false;
  }

  /** the whole list at once; any failure empties it */
  private async fetch(): Promise<PageResult<RenewalInfo>> {
    const holder = new StringWrapper();
    // When the check fails, list is null and nothing is sent.
    const list = this.stateCheck(holder)
      ? await renewalValue(
          apiService.request.requestRenewalInfo(this.orderId),
          holder,
          '，请尝试重新下拉刷新',
        )
      : null;
    if (this.mounted && holder.object !== '') showToast(holder.object);
    // An empty array is truthy, so an order with no renewals is a success with zero items; only
    // null takes the failing branch. The request has no paging, hence hasMore false and offset 0.
    return list ? { ok: true, items: list, hasMore: false, nextOffset: 0 } : { ok: false, clear: true };
  }

  async onCancelRenewal(index: number): Promise<void> {
    if (this.isLoading) return;
    const info = this.list.items[index];
    // The index comes from the card as it was drawn; if the list has been emptied or shortened
    // since, there is no record there and the tap does nothing. The record is taken before the
    // wait, so a later reload cannot change which id is cancelled.
    if (!info) return;
    this.setState(() => (this.isLoading = true));
    const holder = new StringWrapper();
    // Only an answer of exactly true counts as cancelled; null or false goes on to the toast,
    // which is skipped if the holder has no text.
    const done =
      this.stateCheck(holder) &&
      (await renewalValue(
        apiService.request.requestCancelRenewal(this.orderId, info.id),
        holder,
        '，请尝试重新取消',
      )) === true;
    // The page may have closed during the request; then there is neither a toast nor a redraw.
    if (!this.mounted) return;
    // The card is not removed here: the list is fetched again, so what is shown comes from the
    // back end. The pull is not awaited, so the spinner goes away without waiting for it.
    if (done) void this.list.pullDown();
    else if (holder.object !== '') showToast(holder.object);
    this.setState(() => (this.isLoading = false));
  }

  onAddRenewal(): void {
    if (this.isLoading) return;
    // a plain page route: the detail's pop back closes it with this list
    const args = { orderId: this.orderId };
    void TVLRouter.push(this.context, () => <NewRenewalPage args={args} routeName="" />);
  }

  bodyWidget(): ReactNode {
    return <PageAutoStatistics pageName="续租列表页">{this.content()}</PageAutoStatistics>;
  }

  private content(): ReactNode {
    // This replaces the add bar as well as the list, so no new renewal can be started without an
    // order id.
    if (this.errorText !== null) return <div className={css.error}>{this.errorText}</div>;
    return (
      <div className={css.body} data-testid="renewal-list">
        <div className={css.list}>
          <InfiniteList
            items={this.list.items}
            itemKey={(r) => r.id}
            renderItem={(r, i) => (
              <RenewalInfoWidget info={r} onCancelTap={() => void this.onCancelRenewal(i)} />
            )}
            refreshing={this.list.refreshing}
            onRefresh={() => void this.list.pullDown()}
            label="续租列表"
          />
        </div>
        <div className={css.addBar}>
          <button type="button" className={css.addButton} onClick={() => this.onAddRenewal()}>
            <img src={assetUrl('images/white_add.webp')} alt="" width={16} height={16} />
            新增续租
          </button>
        </div>
        {this.isLoading && <Spinner />}
      </div>
    );
  }
}

/**
 * InfoRow draws nothing for a null or empty value, so an amount the record lacks drops its whole
 * row. A record that cannot be cancelled gets a gap at the foot in place of the button.
 */
function RenewalInfoWidget({ info, onCancelTap }: { info: RenewalInfo; onCancelTap: () => void }) {
  return (
    <div className={css.card} data-testid="renewal-card" data-renewal-id={info.id}>
      <div className={css.cardTitle}>续租信息</div>
      <InfoRow label="续租ID" value={info.id} />
      <InfoRow label="开始时间" value={info.beginTime} />
      <InfoRow label="结束时间" value={info.endTime} />
      <div className={css.dash}>
        <DashedLine color={colors.divider} />
      </div>
      <InfoRow label="车辆租金" value={info.vehiclePrice} />
      <InfoRow label="保险" value={info.insurancePrice} />
      <InfoRow label="零散小时费用" value={info.hourlyFee} />
      <InfoRow label="额外服务" value={info.extraPrice} />
      <InfoRow label="优惠金额" value={info.discountPrice} />
      <InfoRow label="续租总金额" value={info.totalPrice} />
      {info.cancellable ? (
        <div className={css.cardFoot}>
          <button type="button" className={css.cancelButton} onClick={onCancelTap}>
            取消续租
          </button>
        </div>
      ) : (
        <div className={css.gap} />
      )}
    </div>
  );
}

export function RenewalListPage({ args }: RoutePageProps<RenewalOrderArgs>) {
  const s = usePageState(() => new RenewalListPageState(), args);
  return (
    <div data-page="RenewalListPage" className={css.page}>
      {s.build()}
    </div>
  );
}
