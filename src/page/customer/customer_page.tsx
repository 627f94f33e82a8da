// The first tab of the customer screen: the main driver's data, completed or corrected and saved.
// A save writes the saved values back into the order's customer record it was given.
import type { ReactNode } from 'react';
import { apiService } from '../../api/api_service';
import { debugPrint } from '../../api/redact';
import { BasePageState } from '../../base/base_page_state';
import { DIGITS_ONLY } from '../../base/input_filters';
import { usePageState } from '../../base/page_state';
import { TextEditingController } from '../../base/text_controller';
import { Detail } from '../../bean/order_detail_entity';
import { closeRoute } from '../../platform/build_context';
import { showToast } from '../../network/toast';
import { PageAutoStatistics } from '../../statistics/page_auto_statistics';
import { dismissDialog, showBottomPickerDialog, showLoadingDialog } from '../../utils/dialog_utils';
import { DatePicker } from '../../widget/datepicker/date_picker';
import css from './customer.module.css';

/**
 * detail is shared with the caller, not a private copy. The form reads it once in initState and
 * changes it only after a successful save, so leaving the form without saving leaves the order's
 * record as it was.
 */
interface CustomerArgs {
  orderId: string;
  detail: Detail;
}

/**
 * Wrapped as objects because pickLicenceClass reads item.name, the same field the ID type picker
 * uses.
 */
const LICENCE_CLASSES: readonly { name: string }[] = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'].map((name) => ({
  name,
}));

/**
 * Only a missing value or a zero-length string is empty. A single space or '0' counts as filled
 * in, and both valid and the row marks judge by this rule.
 */
const empty = (v: string | null | undefined) => v === undefined || v === null || v === '';
/**
 * Built from local date parts without zero padding; getMonth counts from 0, hence the + 1. 5 March
 * 2031 becomes '2031-3-5'.
 */
const dateText = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/**
 * Holds a working copy of the customer's data. initState fills it from props.detail, the text
 * controllers and pickers change it, record() turns it into the request, and
 * saveDataToRefreshPrePage copies it back once the back end has accepted it. Fields that are not
 * controllers need a setState() after a change to be drawn.
 */
export class CustomerPageState extends BasePageState<CustomerArgs> {
  readonly name = new TextEditingController();
  readonly idNumber = new TextEditingController();
  readonly licenceNumber = new TextEditingController();
  readonly phone = new TextEditingController();
  gender = 'Mr';
  /**
   * The id is what the save sends, the name is what the row shows and what valid checks. The two
   * must change together, as pickIdType does.
   */
  idTypeId: string | undefined;
  idTypeName: string | undefined;
  bornYear: string | undefined;
  bornMonth: string | undefined;
  bornDay: string | undefined;
  licenceClass: string | undefined;
  licenceValidity: string | undefined;
  idTypes: { name: string; id: string }[] = [];
  showMarks = false;
  private saving = false;

  get titleText(): string {
    return '客户信息';
  }
  override get bottomText(): string {
    return '提交';
  }

  /**
   * Copies the record into the form once. Missing texts become '' for the controllers, while the
   * picked values may stay undefined, which their rows show as not chosen. The ID type list is
   * requested without waiting, so the form can be used before it arrives.
   */
  override initState(): void {
    const d = this.props.detail;
    this.setState(() => {
      this.name.text = d.custFullName ?? '';
      this.gender = d.custSex ?? 'Mr';
      this.idTypeId = d.custPassportType;
      this.idTypeName = d.custPassportTypeName;
      this.idNumber.text = d.custPassportNum ?? '';
      this.bornYear = d.custBornYear;
      this.bornMonth = d.custBornMonth;
      this.bornDay = d.custBornDay;
      this.licenceClass = d.custDrivingAllowClass;
      this.licenceNumber.text = d.custDrivingLicenseNum ?? '';
      this.licenceValidity = d.custDrivingExpDate;
      this.phone.text = d.custPhone ?? '';
    });
    this.onDispose(() => {
      for (const c of [this.name, this.idNumber, this.licenceNumber, this.phone]) c.dispose();
    });
    void this.loadIdTypes();
  }

  /**
   * No setState is needed after the list arrives, because nothing drawn depends on it: pickIdType
   * reads it when the row is tapped. A failed request is only logged and leaves the list empty.
   */
  async loadIdTypes(): Promise<void> {
    const r = await apiService.request.getCredentialConfig(this.props.orderId);
    if (!r.ok) return debugPrint('credential types: ' + r.message);
    this.idTypes = (r.data ?? []).map((c) => ({ name: c.credentialName ?? '', id: c.credentialId ?? '' }));
  }

  /**
   * The year decides whether there is a date to show. Year '1990', month '3' and day '7' give
   * '1990-3-7'; a missing month or day leaves its place blank.
   */
  get birthText(): string | undefined {
    return empty(this.bornYear)
      ? undefined
      : `${this.bornYear}-${this.bornMonth ?? ''}-${this.bornDay ?? ''}`;
  }

  /**
   * True when none of the listed values is empty. Gender, licence class and licence validity are
   * optional and are not looked at. Only presence is tested, not the form of a number.
   */
  get valid(): boolean {
    return ![
      this.name.text,
      this.idTypeName,
      this.idNumber.text,
      this.bornDay,
      this.licenceNumber.text,
      this.phone.text,
    ].some(empty);
  }

  pickIdType(): void {
    // Until loadIdTypes has succeeded with at least one type, a tap on the row does nothing.
    if (this.idTypes.length === 0) return;
    void showBottomPickerDialog(this.context, this.idTypes, (item) => {
      this.idTypeName = item.name;
      this.idTypeId = item.id;
      this.setState();
    });
  }

  /** the stored birth date when it is a whole, real date; the picker starts there, else today */
  get birthDate(): Date | undefined {
    // A missing part is turned into NaN on purpose, since Number(null) would be 0 and pass the
    // integer test below.
    const [y, m, d] = [this.bornYear, this.bornMonth, this.bornDay].map((v) => Number(v ?? NaN));
    if (![y, m, d].every(Number.isInteger)) return undefined;
    const date = new Date(y, m - 1, d);
    // Date rolls impossible days over instead of failing: 1990-2-30 becomes 2 March 1990.
    // Comparing the parts with the input catches this, and also an empty string, which Number
    // reads as 0.
    return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : undefined;
  }

  /**
   * The picker gets the present moment as its latest time. Year, month and day are stored together
   * as unpadded strings, the month counted from 1, which is the form birthDate reads back.
   */
  pickBirthDate(): void {
    DatePicker.showDatePicker(
      this.context,
      (d) => {
        this.bornYear = String(d.getFullYear());
        this.bornMonth = String(d.getMonth() + 1);
        this.bornDay = String(d.getDate());
        this.setState();
      },
      { maxTime: new Date(), currentTime: this.birthDate },
    );
  }

  pickLicenceClass(): void {
    void showBottomPickerDialog(this.context, LICENCE_CLASSES, (item) => {
      this.licenceClass = item.name;
      this.setState();
    });
  }

  /**
   * Unlike the birth date, no maxTime is passed, as an expiry date normally lies ahead. The result
   * is kept as one string, not as three parts.
   */
  pickLicenceValidity(): void {
    DatePicker.showDatePicker(this.context, (d) => {
      this.licenceValidity = dateText(d);
      this.setState();
    });
  }

  setGender(v: string): void {
    this.gender = v;
    this.setState();
  }

  /** the record the save sends */
  record(): Detail {
    // A new Detail, so that a failed save cannot touch the shared record. The ID type's name is
    // left out and only its id is sent; a field added here usually belongs in
    // saveDataToRefreshPrePage too.
    const r = new Detail();
    r.custFullName = this.name.text;
    r.custPassportType = this.idTypeId;
    r.custPassportNum = this.idNumber.text;
    r.custBornYear = this.bornYear;
    r.custBornMonth = this.bornMonth;
    r.custBornDay = this.bornDay;
    r.custDrivingLicenseNum = this.licenceNumber.text;
    r.custPhone = this.phone.text;
    r.custSex = this.gender;
    r.custDrivingAllowClass = this.licenceClass;
    r.custDrivingExpDate = this.licenceValidity;
    return r;
  }

  override bottomBtnClick(): void {
    // An incomplete form sends nothing. It switches the marks on, and they are worked out anew at
    // each build, so a mark disappears once its field is filled and the form is drawn again.
    if (!this.valid) {
      this.showMarks = true;
      this.setState();
      return;
    }
    this.showMarks = false;
    void this.save();
  }

  async save(): Promise<void> {
    // A second press while a request is running is dropped, so one form cannot send two updates at
    // once.
    if (this.saving) return;
    this.saving = true;
    const ctx = this.context;
    void showLoadingDialog(ctx);
    const r = await apiService.request.updateDriver(this.props.orderId, this.record());
    this.saving = false;
    // The loading dialog is dismissed before the outcome is looked at, so it is gone both when the
    // error toast appears and when the page's route is closed. After a failure the form stays open
    // with its input.
    dismissDialog(ctx);
    if (!r.ok) {
      showToast(r.message ?? '');
      return;
    }
    // The record is updated before the route closes, so the page underneath finds the new values
    // when it next reads them.
    this.saveDataToRefreshPrePage();
    closeRoute(ctx);
  }

  /** the saved values into the record the detail page holds */
  private saveDataToRefreshPrePage(): void {
    // Changes the caller's object in place. It also stores the ID type's name, which record() does
    // not send, because initState needs it to show the row when the form is opened again.
    const d = this.props.detail;
    d.custFullName = this.name.text;
    d.custSex = this.gender;
    d.custPassportNum = this.idNumber.text;
    d.custDrivingLicenseNum = this.licenceNumber.text;
    d.custPhone = this.phone.text;
    d.custPassportType = this.idTypeId;
    d.custPassportTypeName = this.idTypeName;
    d.custBornYear = this.bornYear;
    d.custBornMonth = this.bornMonth;
    d.custBornDay = this.bornDay;
    d.custDrivingAllowClass = this.licenceClass;
    d.custDrivingExpDate = this.licenceValidity;
  }

  /**
   * Returns a divider in either case, so the rows stay separated. It carries the label in state 1
   * only when the field failed and an incomplete submit has switched the marks on.
   */
  private mark(failed: boolean, label: string): ReactNode {
    return this.showMarks && failed ? this.buildDivider({ state: 1, text: label }) : this.buildDivider();
  }

  private genderChip(label: string, value: string): ReactNode {
    // Any value other than 'Ms' lights the 'Mr' chip, so exactly one chip is selected whatever the
    // record holds. The selected chip gets no click handler.
    const selected = value === 'Ms' ? this.gender === 'Ms' : this.gender !== 'Ms';
    return (
      <button
        type="button"
        aria-pressed={selected}
        className={selected ? css.chipOn : css.chip}
        onClick={selected ? undefined : () => this.setGender(value)}
      >
        {label}
      </button>
    );
  }

  /**
   * The first argument of the row builders marks a row as required. Required rows are followed by
   * mark(), optional ones by a plain divider. A new required field has to be added here, in valid,
   * in record() and in the write-back.
   */
  bodyWidget(): ReactNode {
    return (
      <div className={css.list}>
        <div className={css.spacer} />
        {this.buildFieldItem(true, '姓名', '请输入姓名', this.name)}
        {this.mark(empty(this.name.text), '姓名')}
        <div className={css.genderRow}>
          {this.buildStart(false, '性别')}
          <span className={css.chips}>
            {this.genderChip('男', 'Mr')}
            {this.genderChip('女', 'Ms')}
          </span>
        </div>
        {this.buildDivider()}
        {this.buildClickableItem(true, '证件类型', this.idTypeName, () => this.pickIdType())}
        {this.mark(empty(this.idTypeName), '证件类型')}
        {this.buildFieldItem(true, '证件号', '请输入证件号码', this.idNumber)}
        {this.mark(empty(this.idNumber.text), '证件号')}
        {this.buildClickableItem(true, '出生日期', this.birthText, () => this.pickBirthDate())}
        {this.mark(empty(this.bornYear), '出生日期')}
        {this.buildClickableItem(false, '准驾车型', this.licenceClass, () => this.pickLicenceClass())}
        {this.buildDivider()}
        {this.buildFieldItem(true, '驾照号', '请输入驾照号码', this.licenceNumber)}
        {this.mark(empty(this.licenceNumber.text), '驾照号')}
        {this.buildClickableItem(false, '驾照有效期', this.licenceValidity, () => this.pickLicenceValidity())}
        {this.buildDivider()}
        {this.buildFieldItem(true, '联系方式', '请输入电话号码', this.phone, {
          keyboardType: 'phone',
          inputFormatters: [DIGITS_ONLY],
        })}
        {this.mark(empty(this.phone.text), '联系方式')}
      </div>
    );
  }
}

/** The form tab: the form above its bottom button, without an app bar of its own. */
export function CustomerPage(props: CustomerArgs) {
  // The page state outlives single renders and holds the input; this component only lays out its
  // body and bottom button.
  const s = usePageState(() => new CustomerPageState(), props);
  return (
    <PageAutoStatistics pageName="客户信息-客户资料">
      <div className={css.tab}>
        {s.bodyWidget()}
        {s.bottomWidget(s.context)}
      </div>
    </PageAutoStatistics>
  );
}
