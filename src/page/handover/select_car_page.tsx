// The vehicle selection page "/selectCar": the vehicles of the order's group in two sections with the
// server's tags; one is chosen and assigned with "确认分配". The choice lives in the page state, so
// the rows' marks and the chosen vehicle stay in step however often the list is drawn.
import type { ReactNode } from 'react';
import { BasePageState } from '../../base/base_page_state';
import { usePageState } from '../../base/page_state';
import { AppImage } from '../../base/app_image';
import type { CarList, CarSelectListEntity, TagLabel } from '../../bean/car_select_list_entity';
import { apiService } from '../../api/api_service';
import { debugPrint } from '../../api/redact';
import { useBuildContext, type BuildContext, closeRoute } from '../../platform/build_context';
import { dismissDialog, showLoadingDialog } from '../../utils/dialog_utils';
import { eventBus } from '../../utils/event_bus';
import type { RoutePageProps } from '../../utils/route_args';
import { showCustomDialog } from '../../widget/custom_dialog';
import { NormalCarListState, OnePixelLineState, OptionalCarListState } from './car_list_sheet';
import type { SelectCarArgs } from './handover_args';
import styles from './select_car.module.css';
import { colors } from '../../style/tokens';

const TAG_CLASSES: Record<string, string | undefined> = {
  success: styles.tagSuccess,
  info: styles.tagInfo,
  warning: styles.tagWarning,
  danger: styles.tagDanger,
};

function TagTypeFactory({ label }: { label: TagLabel }) {
  const cls = TAG_CLASSES[label.tagClass ?? ''];
  if (!cls) return null;
  return <span className={styles.tag + ' ' + cls}>{label.name ?? ''}</span>;
}

function CreateCarItem({ selected, car }: { selected: boolean; car: CarList }) {
  const labels = car.label ?? [];
  return (
    <div className={styles.carRow}>
      <div className={styles.carText}>
        <span className={selected ? styles.carNameSelected : styles.carName}>
          {(car.carInfo ?? '') + '-' + (car.carNumber ?? '')}
        </span>
        {labels.length > 0 && (
          <span className={styles.tags}>
            {labels.map((l, i) => (
              <TagTypeFactory key={i} label={l} />
            ))}
          </span>
        )}
      </div>
      {selected && <AppImage src="images/ic_car_select.png" width={16} height={16} />}
    </div>
  );
}

class SelectCarPageState extends BasePageState<SelectCarArgs> {
  answer: CarSelectListEntity | null = null;
  chosen: CarList | null = null;
  private assigning = false;

  get titleText(): string {
    return '选择车辆';
  }
  override get bottomText(): string {
    return this.answer ? '确认分配' : '';
  }

  get available(): CarList[] {
    return this.answer?.data?.availableVehicles?.list ?? [];
  }
  get unavailable(): CarList[] {
    return this.answer?.data?.unAvailableVehicles?.list ?? [];
  }

  override initState(): void {
    if (!this.props.orderId) {
      queueMicrotask(() => {
        closeRoute(this.context);
      });
      return;
    }
    void this.getSelectCarList();
  }

  async getSelectCarList(): Promise<void> {
    const r = await apiService.request.getSelectCarList(this.props.orderId);
    if (!r.ok) {
      debugPrint('vehicles not loaded: ' + (r.message ?? ''));
      return;
    }
    if (!this.mounted) return;
    const e = r.data;
    const avail = e.data?.availableVehicles?.list ?? [];
    let chosen = avail.find((c) => c.selected === true) ?? null;
    if (avail.length === 0) void this.showNoCarUseAlertDialog(e.message ?? '');
    if (!chosen) chosen = (e.data?.unAvailableVehicles?.list ?? []).find((c) => c.selected === true) ?? null;
    this.setState(() => {
      this.chosen = chosen;
      this.answer = e;
    });
  }

  showNoCarUseAlertDialog(message: string): Promise<unknown> {
    return showCustomDialog(
      this.context,
      {
        backgroundColor: colors.white,
        dismissible: false,
        height: 280,
        children: <NoCarAlert message={message} />,
      },
      { name: 'no_car_alert' },
    );
  }

  /** a row reacts only when its vehicle came with "selected" and is not the chosen one */
  choose(car: CarList): void {
    if (car.selected === undefined || car === this.chosen) return;
    this.setState(() => (this.chosen = car));
  }

  override bottomBtnClick(): void {
    void this.assign();
  }

  async assign(): Promise<void> {
    const car = this.chosen;
    const ctx = this.context;
    if (!car) {
      closeRoute(ctx);
      return;
    }
    if (this.assigning) return;
    this.assigning = true;
    void showLoadingDialog(ctx);
    const r = await apiService.request.postSelectedCar(this.props.orderId, car.id ?? '');
    dismissDialog(ctx);
    this.assigning = false;
    if (!r.ok) return;
    eventBus.emit('RefreshOrderDetailEvent');
    this.props.callback?.(car);
    if (this.mounted) closeRoute(ctx);
  }

  private rows(list: CarList[]): ReactNode[] {
    return list.map((car, i) => (
      <div
        key={i}
        role="button"
        aria-pressed={car === this.chosen}
        data-testid="car-row"
        onClick={() => this.choose(car)}
      >
        <CreateCarItem selected={car === this.chosen} car={car} />
        {i < list.length - 1 && <OnePixelLineState indent={14} />}
      </div>
    ));
  }

  bodyWidget(_context: BuildContext): ReactNode {
    const e = this.answer;
    if (!e)
      return (
        <div className={styles.loading} role="progressbar" aria-label="加载中">
          <span className={styles.loadingRing} />
        </div>
      );
    const d = e.data;
    const count = (d?.availableVehicles?.count ?? 0) + (d?.unAvailableVehicles?.count ?? 0);
    return (
      <div className={styles.list}>
        <div className={styles.header}>
          <strong>{d?.carGroupName ?? ''}</strong>
          <span>{'可选车辆：' + count}</span>
        </div>
        <NormalCarListState title={d?.availableVehicles?.title ?? ''} cells={this.rows(this.available)} />
        <OptionalCarListState title={d?.unAvailableVehicles?.title} cells={this.rows(this.unavailable)} />
      </div>
    );
  }
}

function NoCarAlert({ message }: { message: string }) {
  const ctx = useBuildContext();
  return (
    <div className={styles.alert} role="alertdialog" aria-label="无可用车辆">
      <p>{message}</p>
      <div className={styles.alertLine} />
      <button type="button" onClick={() => closeRoute(ctx)}>
        确认
      </button>
    </div>
  );
}

export function SelectCarPage({ args }: RoutePageProps<SelectCarArgs>) {
  const s = usePageState(() => new SelectCarPageState(), args);
  return (
    <div data-page="SelectCarPage" className={styles.page}>
      {s.build()}
    </div>
  );
}
