// "账号与安全": the request to delete the account, which the app does not carry out itself; it only
// tells the operator where the deletion is finished. Nothing is sent and nothing is stored.
import { NavigationBarCommon } from '../../base/navigation_bar_common';
import { useBuildContext, type BuildContext } from '../../platform/build_context';
import { PageAutoStatistics } from '../../statistics/page_auto_statistics';
import { showCusChoiceDialog } from '../../utils/dialog_utils';
import { GenerateDivide, GenerateItem } from '../mine_page';
import { colors } from '../../style/tokens';
import css from './accounts_security_page.module.css';

/**
 * Plain text with no placeholders: it reads the same for every account, and no account data goes
 * into it.
 */
const DELETE_NOTICE =
  '提交成功！若您要继续注销流程，请联系车行负责人，以便在电脑端完成当前账号的注销。如需协助，可联系特瓦罗运营。';

/**
 * One element serves both dialogs. It holds no state or props that vary, so sharing it from module
 * level is enough.
 */
const title = <div className={css.dialogTitle}>注销账号</div>;

/**
 * The first step only asks. Its confirm callback starts the notice and drops that promise, so a
 * caller awaiting this function learns nothing about the second dialog.
 */
function showWarmDialog(context: BuildContext): Promise<unknown> {
  return showCusChoiceDialog(
    context,
    () => void showConfirmAlert(context),
    '确定',
    <span className={css.question}>是否注销账号?</span>,
    title,
    { choice1Content: '取消', confirmTextColor: colors.error },
  );
}

/**
 * The second step ends the flow: its confirm callback is empty, so "确定" starts no request, logout
 * or navigation from here.
 */
function showConfirmAlert(context: BuildContext): Promise<unknown> {
  return showCusChoiceDialog(
    context,
    () => {},
    '确定',
    <span className={css.notice}>{DELETE_NOTICE}</span>,
    title,
    {
      dialogHeight: 190,
      isCancel: false,
    },
  );
}

/**
 * Both dialogs open on the context taken here. The view is reported under "我的", not under the
 * title "账号与安全" in the bar.
 */
export function AccountsSecurityPage() {
  const context = useBuildContext();
  return (
    <PageAutoStatistics pageName="我的">
      <div data-page="AccountsSecurityPage" className={css.page}>
        {
          new NavigationBarCommon({ title: '账号与安全', onBack: () => void context.navigator.maybePop() })
            .bar
        }
        <div className={css.rows}>
          <GenerateItem
            icon="images/ic_account_delete.png"
            title="注销账号"
            arrow
            click={() => void showWarmDialog(context)}
          />
          <GenerateDivide />
        </div>
      </div>
    </PageAutoStatistics>
  );
}
