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
import { colors, fontSizes } from '../../style/tokens';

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
    <div
      role="dialog"
      aria-label="通知"
      aria-modal="true"
      style={{ width: 'calc(100vw - 80px)', maxWidth: 320, display: 'flex', flexDirection: 'column' }}
    >
      <img
        src={assetUrl('images/ic_notice_head.png')}
        alt=""
        data-testid="notice-head"
        style={{ width: '100%', display: 'block' }}
      />
      <div
        style={{
          background: colors.white,
          borderRadius: '0 0 12px 12px',
          padding: '12px 20px 10px',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <div
          style={{
            fontWeight: 700,
            fontSize: fontSizes.title,
            color: colors.text,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </div>
        <div
          data-testid="notice-content"
          style={{
            maxHeight: 160,
            overflowY: 'auto',
            fontSize: fontSizes.body,
            color: colors.textSecondary,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {content}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{actions}</div>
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
        <button
          type="button"
          onClick={() => MessageDialogActions.seeDetail(context)}
          style={{
            border: 'none',
            background: 'transparent',
            color: colors.primary,
            fontSize: fontSizes.large,
            padding: '6px 8px',
            cursor: 'pointer',
          }}
        >
          {notice.popoverButtonName}
        </button>
      }
    />
  );
}
