// One entry of a stock record in the old stock calendar's sheet: its title and the record type's
// label, the stock times (and the order's for an order record), and "释放库存" where the hold may be
// released from the app.
import { useState, type ReactNode } from 'react';
import { apiService } from '../../../api/api_service';
import type { InventoryListData, TipListV2 } from '../../../bean/inventory_list_respond';
import { showToast } from '../../../network/toast';
import { AppInfo } from '../../../singleton/app_info';
import { PermissionKeys, PmxPermissionControl } from '../../../singleton/pmx_permission_control';
import css from './order_stock_detail_cell.module.css';

const TYPE_LABELS: Readonly<Record<number, string>> = {
  1: '待定',
  2: '支付中',
  3: '已确认',
  4: '已分配',
  5: '已提车',
  6: '已结束',
  7: '维修',
  8: '办公',
};

const typeLabel = (type: number | undefined): string => (type !== undefined && TYPE_LABELS[type]) || '';

/** a hold may be released when its foreign type is present and not 1 */
const releasable = (tip: TipListV2): boolean =>
  tip.foreignType !== undefined && tip.foreignType !== null && tip.foreignType !== 1;

interface OrderStockDetailCellProps {
  record: InventoryListData;
  tip: TipListV2;
  /** after a successful release */
  onReleased: () => void;
}

function carInfoView(
  label: string,
  value: string | undefined,
  look: string,
  third: ReactNode = null,
): ReactNode {
  return (
    <div className={`${css.info} ${look}`}>
      <span className={css.infoLabel}>{label}</span>
      <span className={css.infoValue}>{value ?? ''}</span>
      <span className={css.infoEnd}>{third}</span>
    </div>
  );
}

export function OrderStockDetailCell({ record, tip, onReleased }: OrderStockDetailCellProps) {
  const [busy, setBusy] = useState(false);
  const release = () => {
    // a second tap while the release runs is ignored
    if (busy) return;
    setBusy(true);
    void apiService.request
      .inventoryUpdateOccupy(tip.foreignId ?? 0, {
        storeId: record.storeId ?? 0,
        vehGroupId: record.vehGroupId ?? 0,
        vehicleId: record.vehicleId ?? 0,
        startTime: record.startTime ?? '',
        endTime: record.endTime ?? '',
      })
      .then((r) => {
        setBusy(false);
        if (!r.ok) return showToast(r.message ?? '');
        showToast('释放成功');
        onReleased();
      });
  };
  const button =
    releasable(tip) && PmxPermissionControl.hasPermission(PermissionKeys.inventoryRelease) ? (
      <button
        type="button"
        onClick={release}
        className={css.release}
        style={{ width: 90 * (AppInfo.widthScale || 1) }}
      >
        释放库存
      </button>
    ) : null;
  return (
    <div data-testid="order-stock-detail-cell" className={css.cell}>
      <div className={css.head}>
        <span className={css.title}>{tip.title ?? ''}</span>
        <span className={css.type}>{typeLabel(record.type)}</span>
      </div>
      {carInfoView('库存开始 :', tip.inventoryStartTime, css.strong)}
      {carInfoView('库存结束 :', tip.inventoryEndTime, css.strong, button)}
      {record.type === 1 && (
        <>
          {carInfoView('取车时间 :', tip.startTime, css.grey)}
          {carInfoView('还车时间 :', tip.endTime, css.grey)}
          {carInfoView('订单信息 :', tip.content, css.grey)}
        </>
      )}
      <div className={css.rule} />
    </div>
  );
}
