// The vehicle card of the order detail: the booked group and plate, after a group change the
// changed-to group and its vehicle with the change records, and the assignment and change buttons
// the order's status and the operator's keys allow. It loads its own data when it is made and
// again, from nothing, whenever its host asks with a new `loadKey`.
import type { ReactNode } from 'react';
import { debugPrint } from '../../api/redact';
import type { CarInfoModel } from '../../bean/car_info_entity';
import { netService } from '../../network/net_service';
import type { BuildContext } from '../../platform/build_context';
import { PageState, usePageState } from '../../base/page_state';
import { PermissionKeys, PmxPermissionHandlerWidget } from '../../singleton/pmx_permission_control';
import { UserInfo } from '../../singleton/user_info';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { TVLRouter } from '../../utils/tvl_router';
import { AppImage } from '../../base/app_image';
import { showCustomDialog } from '../../widget/custom_dialog';
import { SingleLoad } from '../common/single_load';
import { assemblyCarChangeLogData, type CarChangeLog } from './car_change_log';
import css from './car_info_widget.module.css';
import { colors } from '../../style/tokens';

/**
 * The state compares `loadKey` alone to decide on a reload. A host that shows another order in the
 * same card must therefore change the key together with `orderId`. `orderStatus` needs no reload:
 * it is read at each render and at the tap.
 */
interface CarInfoWidgetProps {
  orderId: string;
  orderStatus: string;
  /** a new value: the card loads again */
  loadKey: number;
}

/**
 * Holds the answers of two independent requests. The order detail decides whether the card is
 * drawn at all, while the change records are read only when their dialog is opened. Each answer
 * redraws by itself, so the card can already stand while the records are still empty.
 */
export class CarInfoWidgetState extends PageState<CarInfoWidgetProps> {
  carInfoModel: CarInfoModel | undefined;
  carChangeLogs: CarChangeLog[][] = [];
  /** the latest load wins: the answers of one the host superseded are dropped */
  private readonly loads = new SingleLoad({
    // `current` is handed down to both requests, so that each can ask after its own await whether
    // its load still counts.
    load: (_, current) => this.load(current),
    alive: () => !this.disposed,
  });

  override initState(): void {
    void this.loads.restart();
  }

  override didUpdateProps(old: CarInfoWidgetProps): void {
    // A host that merely renders again passes the same key, which keeps the data and sends no
    // request.
    if (old.loadKey === this.props.loadKey) return;
    // shown afresh, as a card just made: empty until its answers come
    this.setState(() => {
      // Without a model `CarInfoWidget` draws nothing. The records must be emptied as well,
      // because their answer is appended to the array: without this a second load would list the
      // groups twice.
      this.carInfoModel = undefined;
      this.carChangeLogs = [];
    });
    void this.loads.restart();
  }

  private async load(current: () => boolean): Promise<void> {
    // Both requests start at once and neither waits for the other. An answer that is not ok is
    // handled inside its own method, so it does not keep the other from showing.
    await Promise.all([this.appOrderDetailGet(current), this.appOrderAdjustGetRecord(current)]);
  }

  private async appOrderDetailGet(current: () => boolean): Promise<void> {
    const r = await netService.request.appOrderDetailGet(this.props.orderId);
    // The check stands directly after the await and before any write. Moved below, it would let a
    // late answer for an earlier load overwrite the fields that the newer load fills.
    if (!current()) return;
    // After a failure the model stays undefined, so the card remains hidden until a later load
    // succeeds; the operator gets no message here.
    if (!r.ok) return debugPrint('car of the order: ' + r.message);
    this.carInfoModel = r.data;
    this.refresh();
  }

  private async appOrderAdjustGetRecord(current: () => boolean): Promise<void> {
    const r = await netService.request.appOrderAdjustGetRecord(this.props.orderId);
    if (!current()) return;
    if (!r.ok) return debugPrint('change records: ' + r.message);
    // The original vehicle's group comes first, then one group per change, so an order changed
    // twice gives three groups. The dialog keeps this order.
    this.carChangeLogs.push(...assemblyCarChangeLogData(r.data));
    this.refresh();
  }

  refresh(): void {
    // The fields are written before this call, so an empty `setState` is enough to redraw. The
    // guard leaves out the redraw for a state that is not mounted.
    if (this.mounted) this.setState();
  }

  private push(route: '/selectCar', args: Record<string, unknown>): void {
    void TVLRouter.pushNamed(this.context, route, { arguments: args });
  }

  changeGroup(): void {
    const { orderId, orderStatus } = this.props;
    // `carCardView` offers the button for statuses '2' and '3' only, so from this card the second
    // route is the one for '3'.
    void TVLRouter.pushNamed(
      this.context,
      orderStatus === '2' ? '/ChangeCarGroupTwoPage' : '/ChangeCarGroupPage',
      { arguments: { orderId, orderStatus: orderStatus ?? '' } },
    );
    StatisticsManager.onClickEvent('arrange_vehicle', {
      umengArguments: { source: '订单管理-更换车型' },
      shenceArguments: { dest_type: UserInfo.selectedStore.name, obj_path: '订单管理|更换车型' },
    });
  }

  /**
   * `label` is the text of the tapped button. It tells a first assignment from a repeated one in
   * the statistics: '分配车辆' is sent as '订单管理-分配车辆', '重新分配' as '订单管理-重新分配'. Rewording a button
   * therefore changes the event's source too.
   */
  assign(label: string): void {
    this.push('/selectCar', { orderId: this.props.orderId });
    StatisticsManager.onClickEvent('arrange_vehicle', {
      umengArguments: { source: '订单管理-' + label },
      shenceArguments: { dest_type: UserInfo.selectedStore.name, obj_path: '订单管理|' + label },
    });
  }
}

/** What the card shows for a status and an answer: the texts and which buttons stand. */
export function carCardView(m: CarInfoModel, status: string) {
  // The group and the vehicle may each be missing from the answer; the texts then fall back to an
  // empty title and '未分配'.
  const g = m.vehGroup;
  const v = m.vehicle;
  const active = status === '2' || status === '3';
  // `adjust` is compared with true and false separately, so an answer without it gets neither the
  // first assignment button nor the changed part. Status '3', `adjust` false and a plate give
  // '重新分配' and no changed part. Status '2', `adjust` true and no new plate give no button on the
  // first plate, but '未分配' with '分配车辆' on the changed one. With status '3' the changed part stands
  // without an assignment button.
  return {
    groupTitle: g?.groupTitle ?? '',
    plate: v?.vehicleNumber ?? '未分配',
    changeButton: active,
    assignButton: active && g?.adjust === false ? (v?.vehicleNumber != null ? '重新分配' : '分配车辆') : null,
    changed:
      g?.adjust === true
        ? {
            groupTitle: g.adjustGroupTitle ?? '',
            plate: v?.adjustVehicleNumber ?? '未分配',
            assignButton: status === '2' ? (v?.adjustVehicleNumber != null ? '重新分配' : '分配车辆') : null,
          }
        : null,
  };
}

function CardButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} className={css.carButton}>
      {text}
    </button>
  );
}

function Row({
  text,
  title,
  button,
  top,
}: {
  text: string;
  title: boolean;
  /**
   * Callers pass `condition && node`; React draws nothing for the false or null that a failed
   * condition leaves.
   */
  button?: ReactNode;
  top: number;
}) {
  return (
    <div className={css.carRow} style={{ marginTop: top }}>
      <span className={`${css.carText} ${title ? css.carTitle : css.carPlate}`}>{text}</span>
      {button}
    </div>
  );
}

/**
 * The order's status has already decided in `carCardView` whether the button exists; this adds the
 * check of the operator's key. The records button is not wrapped, so it depends on the changed
 * part alone.
 */
function gated(key: string, node: ReactNode) {
  return <PmxPermissionHandlerWidget permissionKey={key}>{node}</PmxPermissionHandlerWidget>;
}

/** The record dialog: its header and the groups held when it opens; a tap anywhere closes it. */
function changeCarAlert(context: BuildContext, groups: readonly CarChangeLog[][]): Promise<unknown> {
  return showCustomDialog(
    context,
    {
      backgroundColor: colors.white,
      dismissible: true,
      width: 350,
      height: 350,
      children: (
        <div role="dialog" aria-label="更换车型记录" className={css.records}>
          <div className={css.recordsHeader}>
            <span className={css.recordsTitle}>更换车型记录</span>
            <span className={css.recordsClose}>X</span>
          </div>
          <div className={css.recordsList}>
            {groups.map((g, i) => (
              <div key={i}>
                {i > 0 && <div className={css.recordsGap} />}
                <div data-testid="change-record-group">
                  {g.map((l, j) => (
                    <div key={j} className={css.recordLine}>
                      <span className={css.recordLabel}>{l.label}</span>
                      <span className={css.recordValue}>{l.value}</span>
                    </div>
                  ))}
                </div>
              </div>
            ))}
          </div>
        </div>
      ),
    },
    { name: 'changeCarAlert' },
  );
}

export function CarInfoWidget(props: CarInfoWidgetProps) {
  const s = usePageState(() => new CarInfoWidgetState(), props);
  const m = s.carInfoModel;
  // Change records that arrive before the order detail do not bring up the card.
  if (!m) return null;
  // Worked out anew at each render from the current status, so a new status moves the buttons
  // without another load.
  const view = carCardView(m, props.orderStatus);
  const changed = view.changed;
  return (
    <div data-testid="car-card" className={css.carCard}>
      <AppImage src="images/ic_car.png" width={20} height={20} />
      <div className={css.carRows}>
        <Row
          text={view.groupTitle}
          title
          top={0}
          button={
            view.changeButton &&
            gated(PermissionKeys.changeVehicle, <CardButton text="更换车型" onTap={() => s.changeGroup()} />)
          }
        />
        <Row
          text={'车牌号: ' + view.plate}
          title={false}
          top={5}
          button={
            view.assignButton &&
            gated(
              PermissionKeys.assignVehicle,
              <CardButton text={view.assignButton} onTap={() => s.assign(view.assignButton!)} />,
            )
          }
        />
        {changed && (
          <>
            <Row
              text={'更换后车型:\n' + changed.groupTitle}
              title
              top={8}
              button={
                <CardButton text="更换记录" onTap={() => void changeCarAlert(s.context, s.carChangeLogs)} />
              }
            />
            <Row
              text={'车牌号: ' + changed.plate}
              title={false}
              top={5}
              button={
                changed.assignButton &&
                gated(
                  PermissionKeys.assignVehicle,
                  <CardButton text={changed.assignButton} onTap={() => s.assign(changed.assignButton!)} />,
                )
              }
            />
          </>
        )}
      </div>
    </div>
  );
}
