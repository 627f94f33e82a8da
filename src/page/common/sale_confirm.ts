import type { BuildContext } from '../../platform/build_context';
import { colors } from '../../style/tokens';
import { showAlertDialog } from '../../utils/dialog_utils';

/**
 * Asks before a vehicle model goes on or off sale. Resolves once the box is closed: true when the
 * operator confirmed. The pages word the confirm button differently, so it is theirs to name.
 */
export async function confirmSaleChange(
  context: BuildContext,
  onSale: boolean,
  confirmText: '确认' | '确定',
): Promise<boolean> {
  let confirmed = false;
  await showAlertDialog(
    context,
    () => (confirmed = true),
    confirmText,
    colors.primary,
    onSale ? '是否确认下架此车型?' : '是否确认上架此车型?',
    { title: onSale ? '确认停售' : '确认在售' },
  );
  return confirmed;
}
