// The company and store switching pages, twins: the choices with the current one highlighted, a
// search over their names, and on a tap the switch, which hands out a new session token and starts
// the app again at the launch page 2 s later.
import { NavigationBarCommon } from '../../base/navigation_bar_common';
import { AppImage } from '../../base/app_image';
import { TextEditingController } from '../../base/text_controller';
import { PageState, usePageState } from '../../base/page_state';
import { PageAutoStatistics } from '../../statistics/page_auto_statistics';
import type { PageName } from '../../statistics/events';
import { debugPrint } from '../../api/redact';
import { Global } from '../../config/global';
import { forgetSessionImages } from '../../platform/image_cache_loader';
import { MoboCommon } from '../../mobo_common/mobo_common';
import type { ApiResult } from '../../api/requests/endpoint';
import { showToast } from '../../network/toast';
import { UserInfo } from '../../singleton/user_info';
import { TVLRouter } from '../../utils/tvl_router';
import { Empty } from '../../widget/empty';
import { SettingsListBody } from './settings_list_body';
import css from './settings.module.css';

const RESTART_TOAST = '切换门店涉及权限、角色修改，应用即将重启';
const RESTART_DELAY_MS = 2000;
const LAUNCH_ROUTE = '/LaunchPage';

export interface Choice {
  id: string;
  name: string;
  highlighted: boolean;
}

/** What differs between the company page and the store page. */
export interface SelectKind<T extends Choice> {
  pageName: PageName;
  title: string;
  hint: string;
  emptyText: string;
  /** the choices, or the failure's text */
  load(): Promise<{ list: T[] } | { error: string }>;
  /** the switch request for a choice, answering the new token; null when the choice cannot be sent (its reason toasted) */
  switchRequest(choice: T): Promise<ApiResult<string>> | null;
}

export class SelectPageState<T extends Choice> extends PageState<{ kind: SelectKind<T> }> {
  readonly searchController = new TextEditingController();
  fullList: T[] = [];
  shownList: T[] = [];
  error: string | null = null;
  loaded = false;
  /** a switch is under way: further taps do nothing */
  switching = false;

  get kind(): SelectKind<T> {
    return this.props.kind;
  }

  override initState(): void {
    void this.load();
  }

  override dispose(): void {
    this.searchController.dispose();
  }

  async load(): Promise<void> {
    this.setState(() => {
      this.error = null;
      this.loaded = false;
    });
    const r = await this.kind.load();
    if (!this.mounted) return;
    if ('error' in r) {
      this.setState(() => (this.error = r.error));
      return;
    }
    this.fullList = r.list;
    this.loaded = true;
    this._search('');
  }

  /** Names containing the text (as typed, case kept), in the full list's order; all for an empty text. */
  _search(text: string): void {
    this.setState(
      () =>
        (this.shownList = text === '' ? this.fullList : this.fullList.filter((c) => c.name.includes(text))),
    );
  }

  async _select(choice: T): Promise<void> {
    if (this.switching) return;
    const before = this.shownList.find((c) => c.highlighted);
    const request = this.kind.switchRequest(choice);
    if (!request) return;
    this.switching = true;
    this.setState(() => {
      if (before) before.highlighted = false;
      choice.highlighted = true;
    });
    const res = await request;
    const token = res.ok ? res.data : undefined;
    if (token === undefined || token === '') {
      // nothing switched: the highlight goes back to where it was
      this.switching = false;
      this.setState(() => {
        choice.highlighted = false;
        if (before) before.highlighted = true;
      });
      return;
    }
    // storage credentials belong to the session that fetched them
    Global.clearAccessKeyData();
    forgetSessionImages();
    await UserInfo.saveUserIdentifier(token);
    void MoboCommon.setUserInfo({ token, userId: UserInfo.nvraUserid }).catch((e: unknown) =>
      debugPrint('setUserInfo: ' + String(e)),
    );
    showToast(RESTART_TOAST, { androidShowLongTime: false, time: 1 });
    // runs whether or not the page is still open; the page stays blocked until then
    setTimeout(() => {
      const root = TVLRouter.rootContext();
      if (root) void TVLRouter.pushNamedAndRemoveUntil(root, LAUNCH_ROUTE);
    }, RESTART_DELAY_MS);
  }
}

export function SelectPage<T extends Choice>({ kind }: { kind: SelectKind<T> }) {
  const s = usePageState(() => new SelectPageState<T>(), { kind });
  const body = (
    <SettingsListBody
      error={s.error}
      loaded={s.loaded}
      empty={s.fullList.length === 0}
      emptyText={kind.emptyText}
      emptyImage="images/ic_empty_2.png"
      onRetry={() => void s.load()}
      rows={() => (
        <>
          <form
            role="search"
            onSubmit={(e) => {
              e.preventDefault();
              s._search(s.searchController.text);
            }}
            className={css.search}
          >
            <AppImage src="images/ic_search_gray.png" width={16} height={16} />
            <input
              type="search"
              enterKeyHint="search"
              aria-label={kind.hint}
              placeholder={kind.hint}
              defaultValue=""
              onChange={(e) => {
                s.searchController.text = e.target.value;
                s._search(e.target.value);
              }}
              className={css.searchInput}
            />
          </form>
          {s.shownList.length === 0 ? (
            <Empty text={kind.emptyText} image="images/ic_empty_2.png" />
          ) : (
            <ul aria-label={kind.title} className={css.list}>
              {s.shownList.map((c, i) => (
                <li key={`${c.id}-${i}`} className={css.choice}>
                  <button
                    type="button"
                    aria-pressed={c.highlighted}
                    onClick={() => void s._select(c)}
                    className={c.highlighted ? `${css.choiceButton} ${css.choiceChosen}` : css.choiceButton}
                  >
                    <span className={css.grow}>{c.name}</span>
                    {c.highlighted && <AppImage src="images/ic_selected.png" width={18} height={18} />}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </>
      )}
    />
  );
  return (
    <PageAutoStatistics pageName={kind.pageName}>
      <div data-page="SelectPage" className={css.page}>
        {
          new NavigationBarCommon({ title: kind.title, onBack: () => void s.context.navigator.maybePop() })
            .bar
        }
        {body}
      </div>
    </PageAutoStatistics>
  );
}
