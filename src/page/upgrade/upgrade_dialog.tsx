// The upgrade prompt: an optional one with a close picture, or a forced one that cannot be closed.
import type { BuildContext } from '../../platform/build_context';
import { platformName, settings } from '../../platform/env';
import { urlLauncher, launchableScheme } from '../../platform/url_launcher';
import { assetUrl } from '../../images';
import { AppInfo } from '../../singleton/app_info';
import { reportError } from '../../api/error_helper';
import css from './upgrade_dialog.module.css';

interface UpgradeDialogProps {
  title: string;
  lines: string[];
  link: string;
  forced: boolean;
}

/** the App Store page of the app on iOS (a setting; unset leaves the dialog's link) */
function upgradeAddress(link: string): string {
  if (platformName() === 'ios') return settings.get('VITE_IOS_APP_STORE_URL') ?? link;
  return link;
}

/** Opens the new version's address; the dialog stays open whatever happens. */
export async function openUpgradeLink(link: string): Promise<void> {
  const address = upgradeAddress(link);
  try {
    new URL(address);
    // only web addresses leave the app from here
    if (launchableScheme(address) !== 'web') return;
    await urlLauncher.launch(address, 'external');
  } catch (e) {
    void reportError(
      '[版本更新跳转失败]:' + String(e) + '\n跳转连接:' + address + '设备描述:' + AppInfo.deviceDes,
      '',
    );
  }
}

function UpgradeDialog({
  title,
  lines,
  link,
  forced,
  onClose,
}: UpgradeDialogProps & { onClose: () => void }) {
  return (
    <div role="dialog" aria-label="版本更新" aria-modal="true" className={css.dialog}>
      <img src={assetUrl('images/ic_upgrade_head.png')} alt="" className={css.head} />
      <div className={css.card}>
        <div className={css.title}>{title}</div>
        {lines.length > 0 && (
          <div data-testid="upgrade-notes" className={css.notes}>
            {lines.map((line, i) => (
              <div key={i} className={css.note}>
                <span className={css.dot} />
                <span className={css.noteText}>{line}</span>
              </div>
            ))}
          </div>
        )}
        <button type="button" onClick={() => void openUpgradeLink(link)} className={css.upgrade}>
          立即更新
        </button>
      </div>
      {!forced && (
        <button type="button" aria-label="关闭" onClick={onClose} className={css.close}>
          <img src={assetUrl('images/ic_upgrade_close.png')} alt="" width={32} height={32} />
        </button>
      )}
    </div>
  );
}

/** The prompt as a modal dialog: back key and taps outside do nothing; only its close picture closes it. */
export function showUpgradeDialog(
  context: BuildContext,
  title: string,
  lines: string[],
  link: string,
  forced: boolean,
): Promise<unknown> {
  return context.navigator.push(
    (ctx) => (
      <UpgradeDialog
        title={title}
        lines={lines}
        link={link}
        forced={forced}
        onClose={() => ctx.navigator.removeRoute(ctx.route)}
      />
    ),
    {
      kind: 'dialog',
      barrierDismissible: false,
      willPop: () => false,
      settings: { name: 'upgradeDialog' },
    },
  );
}

/** What the upgrade query's version configuration asks for: nothing, or the prompt's values. */
export function upgradeOffer(cfg: Record<string, unknown>): UpgradeDialogProps | null {
  const rule = cfg.rule;
  if (rule !== 1 && rule !== 2) return null;
  const str = (k: string) => (typeof cfg[k] === 'string' ? (cfg[k] as string) : '');
  return { title: str('title'), lines: [str('app_remark')], link: str('app_link'), forced: rule === 2 };
}
