// The message icon of the tab pages' app bars with the unread badge; a tap opens the message centre.
import { useSyncExternalStore } from 'react';
import { useBuildContext } from '../../platform/build_context';
import { TVLRouter } from '../../utils/tvl_router';
import { BadgeWidget, badgeText } from '../../widget/badge_widget';
import { assetUrl } from '../../images';
import { MessageStatusManager } from './message_status_manager';
import css from './unread_count_widget.module.css';

const subscribe = (fn: () => void) => MessageStatusManager._singleton.addListener(fn);
const read = () => MessageStatusManager._singleton.value;

/** badge width for one, two or three characters */
export function badgeWidthFor(count: number): number {
  const t = badgeText(count);
  return !t ? 0 : t.length === 1 ? 16 : t.length === 2 ? 23 : 28;
}

export function UnreadCountWidget({ pageName }: { pageName: string }) {
  const context = useBuildContext();
  const count = useSyncExternalStore(subscribe, read, read);
  const open = () => {
    void TVLRouter.pushNamed(context, '/message', { arguments: { umengPageName: pageName } }).then(() =>
      MessageStatusManager._singleton.updateUnreadCount(),
    );
  };
  return (
    <button type="button" aria-label="消息" data-unread={count} onClick={open} className={css.button}>
      <img src={assetUrl('images/ic_message.png')} alt="" width={24} height={24} />
      {count > 0 && (
        <span data-testid="unread-badge" className={css.badge}>
          <BadgeWidget count={count} width={badgeWidthFor(count)} />
        </span>
      )}
    </button>
  );
}
