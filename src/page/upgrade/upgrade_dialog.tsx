// The upgrade prompt: an optional one with a close picture, or a forced one that cannot be closed.
import type { BuildContext } from '../../platform/build_context';
import { platformName, settings } from '../../platform/env';
import { urlLauncher, launchableScheme } from '../../platform/url_launcher';
import { assetUrl } from '../../images';
import { AppInfo } from '../../singleton/app_info';
import { reportError } from '../../api/error_helper';
import { colors, fontSizes, radii } from '../../style/tokens';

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
    <div
      role="dialog"
      aria-label="版本更新"
      aria-modal="true"
      style={{
        width: 'calc(100vw - 80px)',
        maxWidth: 320,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img src={assetUrl('images/ic_upgrade_head.png')} alt="" style={{ width: '100%', display: 'block' }} />
      <div
        style={{
          alignSelf: 'stretch',
          background: colors.white,
          borderRadius: '0 0 12px 12px',
          padding: '12px 20px 20px',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <div style={{ fontWeight: 700, fontSize: fontSizes.title, color: colors.text }}>{title}</div>
        {lines.length > 0 && (
          <div
            data-testid="upgrade-notes"
            style={{ maxHeight: 160, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 6 }}
          >
            {lines.map((line, i) => (
              <div
                key={i}
                style={{
                  display: 'flex',
                  alignItems: 'flex-start',
                  gap: 8,
                  fontSize: fontSizes.body,
                  color: colors.textSecondary,
                }}
              >
                <span
                  style={{
                    flex: 'none',
                    width: 6,
                    height: 6,
                    borderRadius: 3,
                    background: colors.primary,
                    marginTop: 7,
                  }}
                />
                <span style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{line}</span>
              </div>
            ))}
          </div>
        )}
        <button
          type="button"
          onClick={() => void openUpgradeLink(link)}
          style={{
            height: 40,
            border: 'none',
            borderRadius: radii.small,
            background: colors.primary,
            color: colors.white,
            fontSize: fontSizes.large,
            cursor: 'pointer',
          }}
        >
          立即更新
        </button>
      </div>
      {!forced && (
        <button
          type="button"
          aria-label="关闭"
          onClick={onClose}
          style={{ marginTop: 20, border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
        >
          <img
            src={assetUrl('images/ic_upgrade_close.png')}
            alt=""
            width={32}
            height={32}
            style={{ display: 'block' }}
          />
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
