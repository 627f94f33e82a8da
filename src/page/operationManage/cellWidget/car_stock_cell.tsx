// One car of the stock list: plate, sale badge, group, mileage, engine and chassis numbers, one-way
// returns, and the sale and calendar buttons (each only with its key).
import { useEffect, useRef, type ReactNode } from 'react';
import type { VehicleListData } from '../../../bean/vehicle_list_entity';
import { assetUrl } from '../../../images';
import { AppInfo } from '../../../singleton/app_info';
import { PermissionKeys, PmxPermissionControl } from '../../../singleton/pmx_permission_control';
import { saleButtonLabel, statusBadge } from '../car_stock_page_state';
import css from './car_stock_cell.module.css';

/**
 * Both callbacks receive the car object itself, and the cell changes nothing in it; a new status
 * arrives with the reloaded list.
 */
interface CarStockCellProps {
  car: VehicleListData;
  onSale: (car: VehicleListData) => void;
  /** the calendar button; `stillShown` tells whether the cell is still on screen */
  onCalendar: (car: VehicleListData, stillShown: () => boolean) => void;
}

/**
 * A missing or zero scale counts as 1: a scale of 1.2 gives 108, a scale of 0 gives 90 rather than
 * a button without width.
 */
const buttonWidth = () => 90 * (AppInfo.widthScale || 1);

function cusButton(label: string, onTap: () => void): ReactNode {
  return (
    <button type="button" className={css.button} style={{ width: buttonWidth() }} onClick={onTap}>
      {label}
    </button>
  );
}

function carInfoView(label: string, value: string): ReactNode {
  return (
    <div className={css.info}>
      <span className={css.infoLabel}>{label}</span>
      <span className={css.infoValue}>{value}</span>
    </div>
  );
}

export function CarStockCell({ car, onSale, onCalendar }: CarStockCellProps) {
  // A ref, not state: the function given to onCalendar outlives the tap and must read the current
  // value. openCalendar calls it after awaiting the preference, and opens nothing if the cell has
  // gone.
  const shown = useRef(true);
  useEffect(() => {
    // Needed although the ref starts as true: React's StrictMode runs effect, cleanup and effect
    // again in development, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The badge names the present status, the button the change: status 1 shows "已上架" with "下架",
  // status 2 "备用" with "上架".
  const badge = statusBadge(car.status);
  const label = saleButtonLabel(car.status);
  // Takes the width of a button the user has no permission for, so the other one keeps its place.
  const empty = <span className={css.gap} style={{ width: buttonWidth() }} />;
  return (
    <article aria-label={car.registrationNumber ?? ''} data-testid="car-stock-cell" className={css.card}>
      <div className={css.head}>
        <span className={css.plate}>{car.registrationNumber ?? ' '}</span>
        <span data-testid="status-badge" className={css.badge} style={{ background: badge.color }}>
          {badge.text}
        </span>
      </div>
      <div className={css.group}>{car.groupTitle ?? ' '}</div>
      <img src={assetUrl('images/line_path.png')} alt="" width={300} height={3} className={css.path} />
      <div className={css.infos}>
        {carInfoView('当前里程：', String(car.mileage ?? 0))}
        {carInfoView('发动机号：', car.engineNumber ?? '0')}
        {carInfoView('车架号：', car.vin ?? '---')}
        {carInfoView('异地还车：', car.isRemote === 1 ? '是' : '否')}
      </div>
      <div className={css.rule} />
      <div className={css.buttons}>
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
