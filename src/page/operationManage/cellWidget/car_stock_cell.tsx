// One car of the stock list: plate, sale badge, group, mileage, engine and chassis numbers, one-way
// returns, and the sale and calendar buttons (each only with its key).
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { VehicleListData } from '../../../bean/vehicle_list_entity';
import { assetUrl } from '../../../images';
import { AppInfo } from '../../../singleton/app_info';
import { PermissionKeys, PmxPermissionControl } from '../../../singleton/pmx_permission_control';
import { saleButtonLabel, statusBadge } from '../car_stock_page_state';
import { colors, fontSizes } from '../../../style/tokens';

interface CarStockCellProps {
  car: VehicleListData;
  onSale: (car: VehicleListData) => void;
  /** the calendar button; `stillShown` tells whether the cell is still on screen */
  onCalendar: (car: VehicleListData, stillShown: () => boolean) => void;
}

const grey = colors.hint;

function cusButton(label: string, onTap: () => void): ReactNode {
  const style: CSSProperties = {
    width: 90 * (AppInfo.widthScale || 1),
    height: 28,
    marginLeft: 10,
    background: colors.white,
    border: `1px solid ${colors.primary}`,
    borderRadius: 2,
    color: colors.primary,
    fontSize: fontSizes.body,
    padding: 0,
    cursor: 'pointer',
  };
  return (
    <button type="button" style={style} onClick={onTap}>
      {label}
    </button>
  );
}

function carInfoView(label: string, value: string): ReactNode {
  return (
    <div style={{ display: 'flex', marginBottom: 15, color: grey, fontSize: fontSizes.body }}>
      <span style={{ flex: 1 }}>{label}</span>
      <span style={{ flex: 3, wordBreak: 'break-all' }}>{value}</span>
    </div>
  );
}

export function CarStockCell({ car, onSale, onCalendar }: CarStockCellProps) {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const badge = statusBadge(car.status);
  const label = saleButtonLabel(car.status);
  const empty = <span style={{ marginLeft: 10, width: 90 * (AppInfo.widthScale || 1) }} />;
  return (
    <article
      aria-label={car.registrationNumber ?? ''}
      data-testid="car-stock-cell"
      style={{
        background: colors.white,
        borderRadius: 5,
        boxShadow: `0 2px 6px ${colors.barShadow}`,
        padding: 15,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            flex: 6,
            color: colors.black,
            fontSize: fontSizes.large,
            fontWeight: 600,
          }}
        >
          {car.registrationNumber ?? ' '}
        </span>
        <span
          data-testid="status-badge"
          style={{
            width: 50,
            background: badge.color,
            color: colors.white,
            textAlign: 'center',
            fontSize: fontSizes.caption,
            borderRadius: 2,
            lineHeight: '20px',
          }}
        >
          {badge.text}
        </span>
      </div>
      <div
        style={{
          color: grey,
          fontSize: fontSizes.large,
          margin: '8px 0 10px',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {car.groupTitle ?? ' '}
      </div>
      <img
        src={assetUrl('images/line_path.png')}
        alt=""
        width={300}
        height={3}
        style={{ display: 'block', maxWidth: '100%' }}
      />
      <div style={{ marginTop: 15 }}>
        {carInfoView('当前里程：', String(car.mileage ?? 0))}
        {carInfoView('发动机号：', car.engineNumber ?? '0')}
        {carInfoView('车架号：', car.vin ?? '---')}
        {carInfoView('异地还车：', car.isRemote === 1 ? '是' : '否')}
      </div>
      <div style={{ height: 1, background: colors.lineFaint, marginBottom: 10 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8 }}>
        {PmxPermissionControl.hasPermission(PermissionKeys.inventoryShelves)
          ? cusButton(label, () => onSale(car))
          : empty}
        {PmxPermissionControl.hasPermission(PermissionKeys.inventoryCalendar)
          ? cusButton('库存日历', () => onCalendar(car, () => shown.current))
          : empty}
      </div>
    </article>
  );
}
