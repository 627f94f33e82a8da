// The payment rows of the money forms: "支付方式", and for a bank card its number and the
// transaction number; the picker of the method.
import type { ReactNode } from 'react';
import { debugPrint } from '../../api/redact';
import type { BasePageState } from '../../base/base_page_state';
import type { TextEditingController } from '../../base/text_controller';
import type { BuildContext } from '../../platform/build_context';
import { showBottomDoublePickerDialog } from '../../utils/dialog_utils';
import { BANK_CARD, digitsFormatter } from './charge_form';

/** what the rows read of their form */
interface PaymentForm {
  readonly methodName: string | null;
  readonly methodKey: string | null;
  readonly cardNumber: TextEditingController;
  readonly serialNumber: TextEditingController;
}

/** `err` marks a missing value once the form was sent */
export function paymentRows(
  form: Pick<BasePageState, 'buildClickableItem' | 'buildDivider' | 'buildFieldItem'> & PaymentForm,
  err: (failed: boolean) => number,
  onMethodTap: () => void,
): ReactNode {
  return (
    <>
      {form.buildClickableItem(true, '支付方式', form.methodName, onMethodTap)}
      {form.buildDivider({ state: err(!form.methodName), text: '支付方式' })}
      {form.methodKey === BANK_CARD && (
        <>
          {form.buildFieldItem(true, '银行卡号', '请输入卡号', form.cardNumber, {
            keyboardType: 'number',
            inputFormatters: [digitsFormatter],
          })}
          {form.buildDivider({ state: err(form.cardNumber.text === ''), text: '请输入卡号' })}
          {form.buildFieldItem(false, '交易流水号', '请输入流水号', form.serialNumber)}
          {form.buildDivider()}
        </>
      )}
    </>
  );
}

/** the two-level picker of the payment methods; `picked` takes the chosen method's name and key */
export function pickPaymentMethod(
  context: BuildContext,
  payment: readonly unknown[],
  picked: (name: string | null, key: string | null) => void,
): void {
  void showBottomDoublePickerDialog(
    context,
    payment as { name: string; children?: { name: string; key?: string }[] }[],
    (group, child) => {
      debugPrint('=====选择的data1=====', group);
      debugPrint('=====选择的data2=====', child);
      const c = child as { name?: string | null; key?: string | null };
      picked(c.name ?? null, c.key ?? null);
    },
  );
}
