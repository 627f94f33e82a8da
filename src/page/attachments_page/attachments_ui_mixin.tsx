// Every sheet and dialog of the attachment flows, the same on every host, and the state of the
// lock-screen dialog that covers the page during a video job.
import type { ReactNode } from 'react';
import type { BuildContext } from '../../platform/build_context';
import { showActionSheet } from '../../widget/action_sheet';
import { VideoProcessController } from './upload_controllers';
import { VideoProcessIndicator } from './video_process_indicator';
import css from './attachments.module.css';

/** the route name of the warnings and of the lock-screen dialog; a video job's end pops them all */
export const CUSTOM_DIALOG = 'custom_dialog';

/** decimal megabytes with two decimals: 12,345,678 → "12.35MB" */
export function mbSize(bytes: number): string {
  return (bytes / 1000 / 1000).toFixed(2) + 'MB';
}

function MaterialWarning(p: { title: string; content: string; onAnswer: (ok: boolean) => void }) {
  const button = (label: string, ok: boolean) => (
    <button type="button" onClick={() => p.onAnswer(ok)} className={css.textButton}>
      {label}
    </button>
  );
  return (
    <div role="alertdialog" aria-label={p.title} className={css.warning}>
      <div className={css.warningTitle}>{p.title}</div>
      <div className={css.warningContent}>{p.content}</div>
      <div className={css.warningButtons}>
        {button('取消', false)}
        {button('确定', true)}
      </div>
    </div>
  );
}

function CupertinoAlert(p: { title: string; content: string; onAnswer: (ok: boolean) => void }) {
  const button = (label: string, ok: boolean, bold: boolean) => (
    <button
      type="button"
      onClick={() => p.onAnswer(ok)}
      className={bold ? `${css.alertButton} ${css.alertButtonBold}` : css.alertButton}
    >
      {label}
    </button>
  );
  return (
    <div role="alertdialog" aria-label={p.title} className={css.alert}>
      <div className={css.alertText}>
        <div className={css.alertTitle}>{p.title}</div>
        <div className={css.alertContent}>{p.content}</div>
      </div>
      <div className={css.alertButtons}>
        {button('取消', false, false)}
        <div className={css.alertSeparator} />
        {button('确定', true, true)}
      </div>
    </div>
  );
}

interface AddAssetActions {
  cameraPhoto: (context: BuildContext) => void;
  cameraVideo: (context: BuildContext) => void;
  galleryPhoto: (context: BuildContext) => void;
  galleryVideo: (context: BuildContext) => void;
}

export class AttachmentDialogs {
  /** the lock-screen dialog is open (from `showLockScreen` until the job's sweep) */
  isLockScreenShowing = false;
  readonly processController = new VideoProcessController();

  /** The four ways to add; an action closes the sheet first, then starts its flow. */
  showAddAssetBottomSheet(context: BuildContext, a: AddAssetActions): void {
    void showActionSheet<(context: BuildContext) => void>(context, [
      { label: '拍摄照片(带水印)', value: a.cameraPhoto },
      { label: '拍摄视频(带水印)', value: a.cameraVideo },
      { label: '从相册中选取照片', value: a.galleryPhoto },
      { label: '从相册中选取视频', value: a.galleryVideo },
    ]).then((action) => action?.(context));
  }

  /** Opens the lock-screen dialog without waiting; only the job's sweep closes it. */
  showLockScreen(onCancel: () => void, context: BuildContext): void {
    this.isLockScreenShowing = true;
    void context.navigator.push(
      () => (
        <div className={css.lockScreen}>
          <VideoProcessIndicator controller={this.processController} onCancel={onCancel} />
        </div>
      ),
      { kind: 'dialog', barrierDismissible: false, willPop: () => false, settings: { name: CUSTOM_DIALOG } },
    );
  }

  mbSize(bytes: number): string {
    return mbSize(bytes);
  }

  /** 取消 / 确定; the back key answers false, a tap outside does nothing */
  async _warning(context: BuildContext, title: string, content: string): Promise<boolean> {
    return this.ask(
      context,
      (answer) => <MaterialWarning title={title} content={content} onAnswer={answer} />,
      CUSTOM_DIALOG,
    );
  }

  showConnectivityDialog(context: BuildContext, bytes: number): Promise<boolean> {
    return this._warning(context, '检测到当前网络环境不是Wi-Fi', '是否继续上传？(' + mbSize(bytes) + ')');
  }

  cancelDoubleCheck(context: BuildContext): Promise<boolean> {
    return this._warning(context, '确定要取消操作吗？', '取消之后无法恢复进度');
  }

  videoDeleteDoubleCheck(context: BuildContext): Promise<boolean> {
    return this._warning(context, '确定要删除视频吗？', '删除后视频将从订单中移除。如果需要，可以重新上传。');
  }

  noWatermarkInfoAlert(context: BuildContext): Promise<boolean> {
    return this.ask(context, (answer) => (
      <CupertinoAlert
        title="提示"
        content="无法获取地址信息，水印将无法显示。是否继续拍摄？"
        onAnswer={answer}
      />
    ));
  }

  private async ask(
    context: BuildContext,
    build: (answer: (ok: boolean) => void) => ReactNode,
    name?: string,
  ): Promise<boolean> {
    const answer = await context.navigator.push<boolean>(
      (ctx) => build((ok) => ctx.navigator.removeRoute(ctx.route, ok)),
      { kind: 'dialog', barrierDismissible: false, settings: { name } },
    );
    return answer === true;
  }
}
