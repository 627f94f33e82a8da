// The notice pop-up: a modal card with the message's title and content and one button, which is
// the only way out of it.
import type { ReactNode } from 'react';
import type { BuildContext } from '../../platform/build_context';
import { useBuildContext } from '../../platform/build_context';
import { assetUrl } from '../../images';
import { AppMessageData } from '../../bean/app_message_data';
import { netService } from '../../network/net_service';
import { TVLRouter } from '../../utils/tvl_router';
import { MessageStatusManager } from './message_status_manager';
import css from './message_dialog.module.css';

/** the values of the last parsed pop-up message (defaults when none) */
export function currentNotice(): AppMessageData {
  return AppMessageData.current ?? AppMessageData.fromJson({});
}

export const MessageDialogActions = {
  /** the server call of the button; answers whether the server took it */
  async markAsRead(id: number | null | undefined): Promise<boolean> {
    if (id === null || id === undefined) return false;
    const r = await netService.request.markMessageRead(id);
    return r.ok && r.data;
  },

  /** the button: close, open the link, mark read, count one fewer, forget the message */
  seeDetail(context: BuildContext): void {
    const notice = currentNotice();
    context.navigator.removeRoute(context.route);
    if (notice.hrefUrl.startsWith('http')) TVLRouter.goToWeb(notice.hrefUrl);
    void MessageDialogActions.markAsRead(notice.id);
    MessageStatusManager._singleton.lowerByOne();
    AppMessageData.fromJson({});
  },
};

export const MessageDialog = {
  /** modal; neither a tap outside nor the back key closes it */
  show(context: BuildContext, body: ReactNode): Promise<unknown> {
    return context.navigator.push(() => body, {
      kind: 'dialog',
      barrierDismissible: false,
      willPop: () => false,
      settings: { name: 'noticeDialog' },
    });
  },
};

function MessageDialogBody({
  title,
  content,
  actions,
}: {
  title: string;
  content: string;
  actions: ReactNode;
}) {
  return (
    <div role="dialog" aria-label="通知" aria-modal="true" className={css.dialog}>
      <img
        src={assetUrl('images/ic_notice_head.png')}
        alt=""
        data-testid="notice-head"
        className={css.head}
      />
      <div className={css.card}>
        <div className={css.title}>{title}</div>
        <div data-testid="notice-content" className={css.content}>
          {content}
        </div>
        <div className={css.actions}>{actions}</div>
      </div>
    </div>
  );
}

/** the pop-up of the main page */
export function APPNoticeDialog({ title, content }: { title: string; content: string }) {
  const context = useBuildContext();
  const notice = currentNotice();
  return (
    <MessageDialogBody
      title={title}
      content={content}
      actions={
        <button type="button" onClick={() => MessageDialogActions.seeDetail(context)} className={css.action}>
          {notice.popoverButtonName}
        </button>
      }
    />
  );
}
