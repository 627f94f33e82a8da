// What the cashier and the pending-refund page share: the chosen payment method, the payment form
// (amount, method, card and serial numbers, remark), the two choice buttons and the page close.
import type { ReactNode } from 'react';
import type { BasePageState } from '../../base/base_page_state';
import { DIGITS_ONLY, POSITIVE_AMOUNT } from '../../base/input_filters';
import { TextEditingController } from '../../base/text_controller';
import { closeRoute, type BuildContext } from '../../platform/build_context';
import { withName } from '../../platform/navigator';
import { showBottomDoublePickerDialog } from '../../utils/dialog_utils';
import styles from './cashier.module.css';

export interface ChosenMethod {
  name: string | null;
  key: string | null;
  isCard: boolean;
}

export const NO_METHOD: ChosenMethod = { name: null, key: null, isCard: false };
export const NO_ITEM_TEXT = '请选择支付项目';
export const SUBMITTED_TEXT = '提交成功';

/** the four fields of a money page, made in this order and released with it */
export class MoneyFields {
  readonly cardNumber = new TextEditingController();
  readonly serialNumber = new TextEditingController();
  amount = new TextEditingController();
  readonly remark = new TextEditingController();

  /** a new amount controller in place, showing `text` */
  setAmount(text: string): void {
    this.amount.dispose();
    this.amount = new TextEditingController(text);
  }

  dispose(): void {
    this.cardNumber.dispose();
    this.serialNumber.dispose();
    this.amount.dispose();
    this.remark.dispose();
  }

  /** card and serial numbers go out only with a card number */
  get card(): { cardNumber: string; paymentNo: string } {
    return { cardNumber: this.cardNumber.text, paymentNo: this.serialNumber.text };
  }
}

/** the method chosen in the two-level picker; a missing "isCard" counts as false */
function methodOf(child: Record<string, unknown>): ChosenMethod {
  return {
    name: typeof child.name === 'string' ? child.name : null,
    key: typeof child.key === 'string' ? child.key : null,
    isCard: child.isCard === true,
  };
}

/** method chosen, card number when a card, amount: else the red rows show */
export function formComplete(method: ChosenMethod, f: MoneyFields): boolean {
  return !!method.key && (!method.isCard || f.cardNumber.text !== '') && f.amount.text !== '';
}

export function openMethodPicker(
  context: BuildContext,
  methods: readonly Record<string, unknown>[],
  onChosen: (m: ChosenMethod) => void,
): void {
  if (methods.length === 0) return;
  void showBottomDoublePickerDialog<Record<string, unknown>>(
    context,
    methods as (Record<string, unknown> & { name: string })[],
    (_group, child) => onChosen(methodOf(child)),
  );
}

/** back to the opener's route, or just this page without one */
export function closeMoneyPage(context: BuildContext, fromRoute: string | undefined): void {
  if (fromRoute) context.navigator.popUntil(withName(fromRoute));
  else if (!closeRoute(context)) context.navigator.removeRoute(context.route);
}

export function ChoiceButtons({
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: {
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className={styles.choices}>
      <button type="button" className={styles.outlined} onClick={onCancel}>
        {cancelText}
      </button>
      <button type="button" className={styles.filled} onClick={onConfirm}>
        {confirmText}
      </button>
    </div>
  );
}

/** an item row: the name left, the red state and amount right */
export function ItemRow({ name, tail }: { name: string; tail: string }) {
  return (
    <div className={styles.item}>
      <span>{name}</span>
      <span className={styles.itemTail}>{tail}</span>
    </div>
  );
}

/** the payment form of the confirm mode */
export function PaymentForm({
  page,
  fields,
  method,
  showErrors,
  onPickMethod,
}: {
  page: BasePageState<unknown>;
  fields: MoneyFields;
  method: ChosenMethod;
  showErrors: boolean;
  onPickMethod: () => void;
}): ReactNode {
  const err = (missing: boolean) => (showErrors && missing ? 1 : 0);
  return (
    <div>
      {page.buildFieldItem(true, '支付金额 (¥)', '请输入金额', fields.amount, {
        canEdit: false,
        keyboardType: 'decimal',
        inputFormatters: [POSITIVE_AMOUNT],
      })}
      {page.buildDivider({ state: err(fields.amount.text === ''), text: '支付金额 (¥)' })}
      {page.buildClickableItem(true, '支付方式', method.name, onPickMethod)}
      {page.buildDivider({ state: err(!method.key), text: '支付方式' })}
      {method.isCard && (
        <>
          {page.buildFieldItem(true, '银行卡号', '请输入卡号', fields.cardNumber, {
            keyboardType: 'number',
            inputFormatters: [DIGITS_ONLY],
          })}
          {page.buildDivider({ state: err(fields.cardNumber.text === ''), text: '请输入卡号' })}
          {page.buildFieldItem(false, '交易流水号', '请输入流水号', fields.serialNumber)}
          {page.buildDivider()}
        </>
      )}
      {page.buildRemarkItem('点击输入备注', fields.remark)}
    </div>
  );
}
