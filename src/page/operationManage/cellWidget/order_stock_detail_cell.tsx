// One entry of a stock record in the old stock calendar's sheet: its title and the record type's
// label, the stock times (and the order's for an order record), and "释放库存" where the hold may be
// released from the app.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { apiService } from '../../../api/api_service';
import type { InventoryListData, TipListV2 } from '../../../bean/inventory_list_respond';
import { showToast } from '../../../network/toast';
import { AppInfo } from '../../../singleton/app_info';
import { PermissionKeys, PmxPermissionControl } from '../../../singleton/pmx_permission_control';
import { colors, fontSizes, radii } from '../../../style/tokens';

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
  style: CSSProperties,
  third: ReactNode = null,
): ReactNode {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', marginBottom: 10, fontSize: fontSizes.body, ...style }}
    >
      <span style={{ flex: 2 }}>{label}</span>
      <span style={{ flex: 4 }}>{value ?? ''}</span>
      <span style={{ flex: 2, display: 'flex', justifyContent: 'flex-end' }}>{third}</span>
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
  const strong: CSSProperties = { color: '#1F1F1F', fontWeight: 600 };
  const grey: CSSProperties = { color: colors.hint };
  const button =
    releasable(tip) && PmxPermissionControl.hasPermission(PermissionKeys.inventoryRelease) ? (
      <button
        type="button"
        onClick={release}
        style={{
          width: 90 * (AppInfo.widthScale || 1),
          height: 28,
          marginLeft: 10,
          background: colors.white,
          border: `1px solid ${colors.primary}`,
          borderRadius: radii.small,
          color: colors.primary,
          fontSize: fontSizes.body,
          padding: 0,
          cursor: 'pointer',
          flex: 'none',
        }}
      >
        释放库存
      </button>
    ) : null;
  return (
    <div data-testid="order-stock-detail-cell" style={{ margin: 15 }}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 15 }}>
        <span
          style={{
            flex: 7,
            color: colors.hint,
            fontSize: fontSizes.large,
            fontWeight: 600,
          }}
        >
          {tip.title ?? ''}
        </span>
        <span
          style={{
            width: 60,
            textAlign: 'center',
            color: colors.actionBlue,
            fontSize: fontSizes.large,
            fontWeight: 600,
          }}
        >
          {typeLabel(record.type)}
        </span>
      </div>
      {carInfoView('库存开始 :', tip.inventoryStartTime, strong)}
      {carInfoView('库存结束 :', tip.inventoryEndTime, strong, button)}
      {record.type === 1 && (
        <>
          {carInfoView('取车时间 :', tip.startTime, grey)}
          {carInfoView('还车时间 :', tip.endTime, grey)}
          {carInfoView('订单信息 :', tip.content, grey)}
        </>
      )}
      <div style={{ height: 1, background: colors.lineFaint, marginTop: 20 }} />
    </div>
  );
}
