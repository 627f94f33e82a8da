// The drop-off page "/dropOffCar": the inspection of taking the car back (return time with its late
// fee from the server, fuel, mileage, fees, photos), saved form-encoded and then moved to status
// "4". Closes with true once returned, false when the server refuses the status change (13434).
import { useState, type ReactNode } from 'react';
import { format, isValid, parse } from 'date-fns';
import { ControllerField } from '../../base/form_rows';
import { FormDivider } from '../../base/form_frame';
import { AMOUNT_OR_ZERO, POSITIVE_AMOUNT } from '../../base/input_filters';
import { CenterLoading } from '../../base/page_center_loading';
import { usePageState } from '../../base/page_state';
import { TextEditingController } from '../../base/text_controller';
import { AppImage } from '../../base/app_image';
import { DROP_OFF_DATE_FORMAT, type DropOffCarInfo } from '../../bean/drop_off_car_entity';
import { apiService } from '../../api/api_service';
import { netService } from '../../network/net_service';
import { showToast } from '../../network/toast';
import type { BuildContext } from '../../platform/build_context';
import type { RoutePageProps } from '../../utils/route_args';
import { DatePicker } from '../../widget/datepicker/date_picker';
import type { AttachmentCategory } from '../attachments_page/attachment_data_model';
import { AttachmentsInPickupPage } from '../attachments_page/attachments_list_view';
import { SingleLoad } from '../common/single_load';
import { attachmentListOf } from './handover_form';
import type { DropOffCarArgs } from './handover_args';
import { HandoverPageState, missingAttachmentText } from './handover_page_state';
import styles from './handover.module.css';

/**
 * Kept as text because the answer's code goes through String() before the comparison, so a number
 * and a string both match.
 */
const REFUSED_CODE = '13434';
const MILEAGE_TOO_LOW_TEXT = '还车里程数必须大于取车里程数';

const tooEarlyText = (picked: string, pickup: string) =>
  '实际还车时间(' + picked + ')不能早于实际提车时间(' + pickup + ')';

/**
 * Writes the same format that checkOnSubmit parses, so a picked time survives the way to text and
 * back. Changing one side alone would break the comparison with the pick-up time.
 */
const fmt = (d: Date) => format(d, DROP_OFF_DATE_FORMAT);

export class DropOffCarPageState extends HandoverPageState<DropOffCarArgs, DropOffCarInfo> {
  protected readonly editableStatus = '3';
  protected readonly formName = 'drop-off';
  /**
   * The time as text, exactly as shown and saved; an empty string means none is set yet. It comes
   * from the server's info or from the picker.
   */
  returnTime = '';
  /**
   * Only a pick made on this page sets it, and it only preselects the picker; a return time loaded
   * from the server leaves it null.
   */
  lastPicked: Date | null = null;
  /** only the answer to the latest picked time fills the fee */
  private readonly fee = new SingleLoad<string>({
    // `current` tells a running load whether it is still the latest one, so loadLateFee can drop
    // an overtaken answer.
    load: (text, current) => this.loadLateFee(text, current),
    onChange: () => this.setState(),
    alive: () => this.mounted,
  });
  readonly lateFee = new TextEditingController();
  readonly extraMileageFee = new TextEditingController();

  protected categoriesOf(info: DropOffCarInfo): AttachmentCategory[] {
    return info.attachmentList;
  }
  protected requestInfo() {
    return netService.request.getDropOffCarInfo(this.orderId);
  }
  /**
   * Overwrites the form with the server's values. A missing number becomes '' while the form can
   * be edited, so the submit check still asks for it, and '0' when it is read-only. For example,
   * no delayReturnPrice gives '' in editing and '0' otherwise.
   */
  protected applyInfo(info: DropOffCarInfo): void {
    const editing = this.canEdit;
    const orEmpty = (v: string | undefined) => v ?? (editing ? '' : '0');
    // The loose comparison catches null and undefined but keeps a real 0, which becomes '0' in
    // both modes.
    this.mileage.text = orEmpty(info.returnMileage == null ? undefined : String(info.returnMileage));
    this.lateFee.text = orEmpty(info.delayReturnPrice);
    this.extraMileageFee.text = orEmpty(info.extraMileageFee);
    this.returnTime = info.realReturnDate ?? '';
    // Without a value from the server the fuel level stays as it was.
    if (info.returnFuel != null) this.fuel = info.returnFuel;
  }

  /** the late fee of the picked time is on its way */
  get priceLoading(): boolean {
    return this.fee.busy;
  }

  override dispose(): void {
    super.dispose();
    this.lateFee.dispose();
    this.extraMileageFee.dispose();
  }

  get titleText(): string {
    return '还车' + '-订单号:' + this.orderId;
  }
  override bottomBtnClick(): void {
    void this.submit();
  }

  chooseReturnTime(): void {
    DatePicker.showDateTimePicker(this.context, (d) => void this.onReturnTimePicked(d), {
      currentTime: this.lastPicked,
    });
  }

  /**
   * Takes a time from the picker. One before the pick-up is refused with a toast and leaves the
   * earlier time and fee as they were; one equal to the pick-up passes. Both times are compared as
   * instants, not as text.
   */
  async onReturnTimePicked(d: Date): Promise<void> {
    const info = this.info;
    if (!info || !this.mounted) return;
    if (d.getTime() < info.pickupDateTime.getTime()) {
      showToast(tooEarlyText(fmt(d), fmt(info.pickupDateTime)));
      return;
    }
    // Formatted once, so the form, the fee request and the later save all carry the same string.
    const text = fmt(d);
    this.setState(() => {
      this.returnTime = text;
      this.lastPicked = d;
    });
    // The time is already on screen when the fee is asked for. A second pick restarts the load,
    // which makes the first request's answer stale.
    await this.fee.restart(text);
  }

  private async loadLateFee(text: string, current: () => boolean): Promise<void> {
    // `current()` has to be asked after this await, not before it: a later pick can come in while
    // the request is under way. If 10:00 and then 11:00 are picked and the answer for 10:00
    // arrives last, the fee for 11:00 stays.
    const r = await apiService.request.getDelayDropOffPrice(this.orderId, text);
    // an answer overtaken by a later pick changes nothing
    if (current() && r.ok) this.setState(() => (this.lateFee.text = r.data));
  }

  /**
   * The rules run in order and the first one broken ends the check, so the user sees one reason at
   * a time. Empty fields switch on the hints, the later rules show a toast. It changes no form
   * value.
   */
  checkOnSubmit(): boolean {
    const info = this.info;
    if (!info) return false;
    // Only an empty string fails here. A typed '0' is a non-empty string and passes, so a return
    // without fees needs an explicit 0 in both fee fields.
    if (!this.returnTime || !this.mileage.text || !this.lateFee.text || !this.extraMileageFee.text) {
      this.setState(() => (this.showHints = true));
      return false;
    }
    // The return mileage must be strictly greater: with 12000 at pick-up, '12000' is refused and
    // '12001' passes. A missing pick-up mileage counts as 0, so '0' is refused too.
    if (Number(this.mileage.text) <= (info.pickupMileage ?? 0)) {
      showToast(MILEAGE_TOO_LOW_TEXT);
      return false;
    }
    // Checked again because the time may come from the server's info and never have gone through
    // onReturnTimePicked. A text that does not parse skips this rule, since an invalid date cannot
    // be compared.
    const at = parse(this.returnTime, DROP_OFF_DATE_FORMAT, new Date());
    if (isValid(at) && at.getTime() < info.pickupDateTime.getTime()) {
      showToast(tooEarlyText(fmt(at), fmt(info.pickupDateTime)));
      return false;
    }
    // Optional categories may stay empty; the toast names the first required one without a file.
    const missing = this.dataSource.find((c) => c.isRequired && c.assets.length === 0);
    if (missing) {
      showToast(missingAttachmentText(missing.name));
      return false;
    }
    return true;
  }

  /**
   * Null means the check refused and has already shown its reason, so callers need only stop. The
   * two lists travel as JSON text inside single fields, and the fuel level is turned into a string
   * like the other values.
   */
  createSaveArguments() {
    if (!this.checkOnSubmit()) return null;
    return {
      order_id: this.orderId,
      date: this.returnTime,
      fuel: String(this.fuel),
      mileage: this.mileage.text,
      late_fee: this.lateFee.text,
      extra_mileage_fee: this.extraMileageFee.text,
      attachmentList: JSON.stringify(attachmentListOf(this.dataSource)),
      deleteAttachmentList: JSON.stringify(this.deleteList),
    };
  }

  async submit(): Promise<void> {
    // A second tap while the first submission is running does nothing, so one return is not saved
    // twice side by side.
    if (this.loading.isLoading) return;
    const body = this.createSaveArguments();
    // Follows the outcome both ways: a refusal of whatever kind turns the hints on, and a body
    // that passed clears those of an earlier try.
    this.setState(() => (this.showHints = body === null));
    if (!body) return;
    // The callback reports through these three flags, and the page acts only after the loading has
    // ended. A failed save clears `reload`, so what was typed stays in the form. If the save went
    // through but a later step failed, `reload` is still true and the page is loaded afresh from
    // the server.
    let done = false;
    let refused = false;
    let reload = true;
    await this.loading.performAsyncTaskWithLoading(async () => {
      const saved = await netService.request.saveDropOffCar(body);
      if (!saved.ok) {
        reload = false;
        return;
      }
      // The order matters: the data is saved first, then the server is asked whether status '4' is
      // allowed, and only then is the status changed.
      const check = await netService.request.checkHandoverStatus(this.orderId, '4');
      if (!check.ok) {
        refused = String(check.code) === REFUSED_CODE;
        return;
      }
      done = (await netService.request.updateHandoverStatus(this.orderId, '4')).ok;
    });
    // The page may have been left during the requests; closing or reloading it then would act on a
    // state no longer mounted.
    if (!this.mounted) return;
    if (refused) this.close(false);
    else if (done) this.close(true);
    else if (reload) void this.setupPageData();
  }

  bodyWidget(_context: BuildContext): ReactNode {
    // Read once per build, so the time row, the fuel buttons and the text fields lock or unlock
    // together.
    const edit = this.canEdit;
    return this.formBody(
      '还车详情',
      'dropoff-form',
      (info) => (
        <>
          {this.buildTextItem('可免费还车至', info.orderMustReturnDate ?? '')}
          <FormDivider />
          {this.buildClickableItem(
            true,
            '实际还车时间',
            this.returnTime,
            edit ? () => this.chooseReturnTime() : null,
          )}
          {this.hint(this.returnTime === '', '实际还车时间')}
          {this.buildAddMinusItem('还车油量 (%)', this.fuel, (v) => (this.fuel = v), { canClick: edit })}
          {this.hint(this.fuel === 0, '还车油量 (%)')}
          <div className={styles.mileageRow}>
            <span className={styles.mileageLabel}>
              <strong>还车里程数 (km)</strong>
              <span>{'提车里程数: ' + String(info.pickupMileage ?? 0) + ' km'}</span>
            </span>
            <ControllerField
              controller={this.mileage}
              hint="请输入里程数"
              label="还车里程数 (km)"
              keyboardType="number"
              disabled={!edit}
              formatters={[POSITIVE_AMOUNT]}
              className={styles.mileageField}
            />
          </div>
          {this.hint(this.mileage.text === '' || this.mileage.text === '0', '还车里程数 (km)')}
          {this.buildFieldItem(true, '超时使用费 (¥)', '请输入金额', this.lateFee, {
            canEdit: edit,
            keyboardType: 'decimal',
            inputFormatters: [AMOUNT_OR_ZERO],
          })}
          {this.hint(this.lateFee.text === '', '超时使用费 (¥)')}
          {this.buildFieldItem(true, '额外里程收费 (¥)', '请输入金额', this.extraMileageFee, {
            canEdit: edit,
            keyboardType: 'number',
            inputFormatters: [AMOUNT_OR_ZERO],
          })}
          {this.hint(this.extraMileageFee.text === '', '额外里程收费 (¥)')}
          <AttachmentsInPickupPage dataSource={this} events={this.attachments} isPickUp={false} />
          <DamageHint />
        </>
      ),
      this.priceLoading && (
        <div className={styles.centered} role="status" aria-label="费用计算中">
          <CenterLoading show />
        </div>
      ),
    );
  }
}

const DAMAGE_TEXT =
  '请在还车时间7天内在订单中点击【添加收费】。\n' +
  '所需材料如下:\n' +
  '1. 租车合同及验车单（带客户签字）\n' +
  '2. 取还车的验车照片（带时间水印)\n' +
  '3. 正规维修单据\n';

/** the reminder of how car damage is claimed; it only shows or hides */
function DamageHint() {
  // Starts ticked, so the instructions are open at first. The tick lives only in this component
  // and is not part of the saved body.
  const [checked, setChecked] = useState(true);
  return (
    <div>
      <div className={styles.band} />
      <div className={styles.damageRow}>
        <span>是否有车损</span>
        <button
          type="button"
          role="checkbox"
          aria-checked={checked}
          aria-label="是否有车损"
          onClick={() => setChecked(!checked)}
        >
          <AppImage
            src={checked ? 'images/checkbox_blue_checked.png' : 'images/checkbox_blue_unchecked.png'}
            width={16}
            height={16}
          />
        </button>
      </div>
      <div className={styles.damageDetail} style={{ maxHeight: checked ? 200 : 0 }}>
        <p>{DAMAGE_TEXT}</p>
      </div>
    </div>
  );
}

/**
 * A thin shell: the logic sits in the state class, which the tests can therefore mount and drive
 * without rendering the page.
 */
export function DropOffCarPage({ args }: RoutePageProps<DropOffCarArgs>) {
  const s = usePageState(() => new DropOffCarPageState(), args);
  return (
    <div data-page="DropOffCarPage" className={styles.page}>
      {s.build()}
    </div>
  );
}
