// What the start of the operator's work runs: host messages and the push replay, the unread
// count, the notice pop-up, the upgrade check and the object-storage credentials. What the first
// screen does not show waits for its first answer (the to-do list's request goes first).
import { createElement } from 'react';
import { PageState } from '../base/page_state';
import { TVLRouter } from '../utils/tvl_router';
import type { JsonObject } from '../api/requests/endpoint';
import { debugPrint } from '../api/redact';
import { MessageStatusManager } from './message_notification/message_status_manager';
import { afterFirstScreen } from './common/first_screen';
import { nextTask } from '../platform/after_paint';

export class MainPageState extends PageState {
  override initState(): void {
    // host messages go to the router; a push refused before the login is replayed after 2 s
    this.onDispose(TVLRouter.routeHostMessages(this.context));
    // the count shows in the first screen's app bar
    void MessageStatusManager._singleton.updateUnreadCount();
    this.onDispose(
      afterFirstScreen(() => {
        void this.checkAppMessage();
        // the uploader's code comes with its first use; its chunk asked for in a task of its own
        void nextTask()
          .then(() => import('../utils/ali_oss_server'))
          .then((m) => m.AliOssServer.requestAccessDataIfExpired());
      }),
    );
  }

  async checkAppMessage(): Promise<void> {
    // the notice's call and its model come after the first screen, as their own chunk
    const calls = import('../api/requests/messages').then(
      (m) => m.messageRequests,
      (e: unknown) => debugPrint('notice pop-up', e),
    );
    const pop = calls.then(async (c) => {
      if (!c) return;
      const r = await c.getMessageUnreadPop();
      // a failed call has been reported and shows nothing
      if (!r.ok) {
        if (!r.silent) debugPrint('====error=========' + (r.message ?? ''));
        return;
      }
      const m = r.data;
      if (!m || m.showType !== 2 || !this.mounted || this.disposed) return;
      // the dialogs' code comes with the first dialog shown
      void import('./message_notification/message_dialog').then(({ APPNoticeDialog, MessageDialog }) => {
        if (!this.mounted || this.disposed) return;
        void MessageDialog.show(
          this.context,
          createElement(APPNoticeDialog, { title: m.title, content: m.content }),
        );
      });
    });
    // asked after the notice, as before
    await calls;
    this.checkUpdate();
    await pop;
  }

  checkUpdate(): void {
    // the check and its signing come after the first screen, as their own chunk
    void import('../api/requests/upgrade').then(
      async ({ upgradeRequests }) => {
        // a failure was reported by the request layer; nothing is shown
        const r = await upgradeRequests.checkAppUpgrade();
        if (r.ok && r.data) this.offerUpgrade(r.data);
      },
      (e: unknown) => debugPrint('upgrade check not loaded', e),
    );
  }

  private offerUpgrade(cfg: JsonObject): void {
    void import('./upgrade/upgrade_dialog').then(({ showUpgradeDialog, upgradeOffer }) => {
      const offer = upgradeOffer(cfg);
      if (!offer || this.disposed) return;
      void showUpgradeDialog(this.context, offer.title, offer.lines, offer.link, offer.forced);
    });
  }
}
