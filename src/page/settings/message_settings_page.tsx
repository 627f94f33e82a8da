// The message settings: each category of app messages switched on or off on the server. A switch
// moves only when the server accepted the change.
import { NavigationBarCommon } from '../../base/navigation_bar_common';
import { KeyedBusyGuard } from '../../base/busy_guard';
import { PageState, usePageState } from '../../base/page_state';
import { PageAutoStatistics } from '../../statistics/page_auto_statistics';
import { debugPrint } from '../../api/redact';
import type { MessageType } from '../../bean/message_type_entity';
import { netService } from '../../network/net_service';
import { SwitchTool } from '../../widget/switch_tool';
import { SettingsListBody } from './settings_list_body';
import css from './settings.module.css';

const NO_MESSAGE_TYPES = '暂无可设置的消息类型';

/**
 * Each entry of the list is one row. Entries are replaced by changed copies, never altered in
 * place.
 */
export class MessageSettingsPageState extends PageState {
  list: MessageType[] = [];
  /** null while loading; '' when loaded */
  error: string | null = null;
  loaded = false;
  /**
   * Keyed by bizType, so a change under way for one category does not hold up another. Rows with
   * the same key share one guard, and so do rows that have no key.
   */
  private readonly switching = new KeyedBusyGuard<string | undefined>();

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    // No error and not loaded together mean the spinner. Both are reset here because the retry
    // button calls this method again after a failure.
    this.setState(() => {
      this.error = null;
      this.loaded = false;
    });
    const r = await netService.request.getMessageType();
    if (r.ok) {
      const list = r.data;
      this.setState(() => {
        this.list = list;
        this.loaded = true;
      });
    } else {
      // An empty message is replaced by a general text, so the error view always has something to
      // say. loaded stays false, and a list from an earlier load is kept but hidden behind the
      // error.
      const e = r.message ?? '';
      debugPrint(e);
      // the request layer has toasted it; the page offers another try instead of spinning
      this.setState(() => (this.error = e || '加载失败'));
    }
  }

  /** a tap on a category's switch while its change is on its way is ignored */
  async setAccepting(bizType: string | undefined, value: boolean): Promise<void> {
    await this.switching.run(bizType, async () => {
      debugPrint('===设置开关=value=======' + value);
      // A category without a key is sent as null.
      const r = await netService.request.updateMessageTypeSetting(bizType ?? null, value);
      // The server is told per key, not per row, so every entry with this bizType takes the new
      // value: with order, order, system, a change of order moves the first two. On a refusal the
      // list is left alone and the switches keep their position.
      if (r.ok)
        this.setState(
          () => (this.list = this.list.map((t) => (t.bizType === bizType ? withAccepting(t, value) : t))),
        );
      else debugPrint(r.message ?? '');
    });
  }
}

/**
 * Creates the copy on the same prototype, so it keeps the methods and getters of its class, which
 * an object spread would lose. The entry passed in is not changed.
 */
function withAccepting(t: MessageType, value: boolean): MessageType {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(t) as object) as MessageType, t);
  copy.acceptingStatus = value;
  return copy;
}

export function MessageSettingsPage() {
  const s = usePageState(() => new MessageSettingsPageState(), undefined);
  // The row key joins bizType and position, because a type may occur twice or be missing: two
  // order rows become order-0 and order-1. A missing acceptingStatus is shown as off.
  const body = (
    <SettingsListBody
      error={s.error}
      loaded={s.loaded}
      empty={s.list.length === 0}
      emptyText={NO_MESSAGE_TYPES}
      emptyImage="images/ic_message_none.png"
      onRetry={() => void s.load()}
      rows={() => (
        <ul aria-label="消息类型" className={css.list}>
          {s.list.map((t, i) => (
            <li key={`${t.bizType ?? ''}-${i}`}>
              <div className={css.typeRow}>
                <span className={css.grow}>{t.bizTypeShowName ?? ''}</span>
                <SwitchTool
                  label={t.bizTypeShowName ?? ''}
                  acceptingStatus={t.acceptingStatus === true}
                  scale={0.8}
                  onChanged={(v) => void s.setAccepting(t.bizType, v)}
                />
              </div>
              <div className={css.typeLine} />
            </li>
          ))}
        </ul>
      )}
    />
  );
  return (
    <PageAutoStatistics pageName="我的-消息设置">
      <div data-page="MessageSettingsPage" className={css.page}>
        {
          new NavigationBarCommon({ title: '消息设置', onBack: () => void s.context.navigator.maybePop() })
            .bar
        }
        {body}
      </div>
    </PageAutoStatistics>
  );
}
