// The settings page of the mine tab: the way to the message settings, and the switch back to the
// old calendars of the stock, price-check and statistics pages.
import type { ReactNode } from 'react';
import { NavigationBarCommon } from '../base/navigation_bar_common';
import { AppImage } from '../base/app_image';
import { PageState, usePageState } from '../base/page_state';
import { PageAutoStatistics } from '../statistics/page_auto_statistics';
import { debugPrint } from '../api/redact';
import { SPKeys, SPUtil } from '../utils/sp_util';
import { TVLRouter } from '../utils/tvl_router';
import { SwitchTool } from '../widget/switch_tool';
import { colors } from '../style/tokens';
import css from './settings_page.module.css';
import { Chevron } from '../base/chevron';

/**
 * Draws a settings page with two sections: a row that pushes the message settings route and a
 * switch bound to one saved boolean. The state object starts with the flag off, reads the stored
 * value in initState and rebuilds when the read ends. A flip of the switch travels the other way,
 * first into the state and then to storage, so the page never waits for the disk.
 */
const OLD_CALENDAR_FOOTER =
  '我们正在致力于开发新版日历，以解决旧版存在的问题。这包括库存管理、报价检查、统计页面三个页面包含的日历选择功能。在使用新版日历时，如果出现严重问题导致您业务无法进行时，您可以在此切换至旧版日历进行尝试。与此同时，我们希望您能把新版日历的问题反馈给我们工作人员。旧版日历会在新版日历稳定后被移除。';

/**
 * The field below is what the switch shows; storage is read once, at initState, and afterwards
 * only written.
 */
class SettingsPageState extends PageState {
  useOldInventoryCalendar = false;

  override initState(): void {
    // A failed read becomes null, and the strict comparison with true turns null, like a stored
    // false, into the old calendar being off.
    void SPUtil.getBool(SPKeys.useOldInventoryCalendar)
      .catch(() => null)
      .then((v) => {
        // The read may end after the page has gone, so the state is only touched while it is still
        // mounted.
        if (this.mounted) this.setState(() => (this.useOldInventoryCalendar = v === true));
      });
  }

  onMessageSettingsTap(): void {
    void TVLRouter.pushNamed(this.context, '/messageSettings');
  }

  /**
   * Updates the state before starting the save. A failed save is only logged and the switch is not
   * turned back, so the screen and the storage can then differ until the next change.
   */
  onUseOldInventoryCalendarChanged(value: boolean): void {
    this.setState(() => (this.useOldInventoryCalendar = value));
    // not waited for: the switch shows the new value at once
    void SPUtil.saveBool(SPKeys.useOldInventoryCalendar, value).catch((e: unknown) =>
      debugPrint('save failed: ' + String(e)),
    );
  }
}

export function SettingsPage() {
  const s = usePageState(() => new SettingsPageState(), undefined);
  return (
    <PageAutoStatistics pageName="我的-设置">
      <div data-page="SettingsPage" className={css.page}>
        {new NavigationBarCommon({ title: '设置', onBack: () => void s.context.navigator.maybePop() }).bar}
        <div className={css.body}>
          <Section header="消息设置">
            <button type="button" onClick={() => s.onMessageSettingsTap()} className={css.row}>
              <AppImage src="images/ic_setting.png" width={20} height={20} />
              <span className={css.rowText}>消息提醒</span>
              <Chevron />
            </button>
          </Section>
          <Section header="库存日历设置" footer={OLD_CALENDAR_FOOTER}>
            <div className={css.row}>
              <svg
                viewBox="0 0 24 24"
                width={20}
                height={20}
                fill="none"
                stroke={colors.primary}
                strokeWidth={1.8}
                aria-hidden
              >
                <rect x="3" y="5" width="18" height="16" rx="2" />
                <path d="M3 10h18M8 3v4M16 3v4" />
              </svg>
              <span className={css.rowLabel}>使用旧版日历</span>
              <SwitchTool
                label="使用旧版日历"
                acceptingStatus={s.useOldInventoryCalendar}
                onChanged={(v) => s.onUseOldInventoryCalendarChanged(v)}
              />
            </div>
          </Section>
        </div>
      </div>
    </PageAutoStatistics>
  );
}

/**
 * The header text also names the region for screen readers. A missing or empty footer draws no
 * paragraph.
 */
function Section({ header, footer, children }: { header: string; footer?: string; children: ReactNode }) {
  return (
    <section aria-label={header}>
      <h2 className={css.header}>{header}</h2>
      <div className={css.group}>{children}</div>
      {footer && <p className={css.footer}>{footer}</p>}
    </section>
  );
}
