// The dialog of a pick-up without its rental contract: paper or electronic.
import type { BuildContext } from '../../platform/build_context';
import { AppImage } from '../../base/app_image';
import { closeRoute, useBuildContext } from '../../platform/build_context';
import styles from './handover.module.css';

/**
 * These values are the dialog's answers, not its captions: the buttons read "上传…", so callers
 * should compare with the constants.
 */
export const CONTRACT_PAPER = '纸质合同';
export const CONTRACT_ELECTRONIC = '电子合同';

function ContractDialog() {
  const ctx = useBuildContext();
  // All three buttons leave through here. The cross passes no value, so the route completes with
  // undefined, which is how callers tell closing from choosing.
  const close = (v?: string) => closeRoute(ctx, v);
  return (
    <div role="dialog" aria-label="上传租车合同" className={styles.contractDialog}>
      <div className={styles.contractClose}>
        <button type="button" aria-label="关闭" onClick={() => close()}>
          <AppImage src="images/icon_close.webp" width={20} height={20} />
        </button>
      </div>
      <p className={styles.contractText}>尚未上传租车合同，请上传纸质合同或点击上传电子合同</p>
      <div className={styles.contractButtons}>
        <button type="button" onClick={() => close(CONTRACT_PAPER)}>
          上传纸质合同
        </button>
        <button type="button" onClick={() => close(CONTRACT_ELECTRONIC)}>
          上传电子合同
        </button>
      </div>
    </div>
  );
}

/** answers "纸质合同", "电子合同", or nothing when closed */
export async function showContractDialog(context: BuildContext): Promise<string | undefined> {
  // With the barrier not dismissible, a tap beside the dialog does not answer it; the user has to
  // use one of the buttons.
  const v = await context.navigator.push<string>(() => <ContractDialog />, {
    kind: 'dialog',
    barrierDismissible: false,
    settings: { name: 'contract_dialog' },
  });
  // Whatever is not a string counts as closed without a choice.
  return typeof v === 'string' ? v : undefined;
}
