// Every sheet and dialog of the attachment flows, the same on every host, and the state of the
// lock-screen dialog that covers the page during a video job.
import type { ReactNode } from 'react';
import type { BuildContext } from '../../platform/build_context';
import { showActionSheet } from '../../widget/action_sheet';
import { VideoProcessController } from './upload_controllers';
import { VideoProcessIndicator } from './video_process_indicator';

/** the route name of the warnings and of the lock-screen dialog; a video job's end pops them all */
export const CUSTOM_DIALOG = 'custom_dialog';

/** decimal megabytes with two decimals: 12,345,678 → "12.35MB" */
export function mbSize(bytes: number): string {
  return (bytes / 1000 / 1000).toFixed(2) + 'MB';
}

function MaterialWarning(p: { title: string; content: string; onAnswer: (ok: boolean) => void }) {
  const button = (label: string, ok: boolean) => (
    <button
      type="button"
      onClick={() => p.onAnswer(ok)}
      style={{
        border: 'none',
        background: 'transparent',
        color: '#2776FE',
        fontSize: 14,
        padding: '8px 12px',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      role="alertdialog"
      aria-label={p.title}
      style={{
        width: 280,
        background: '#fff',
        borderRadius: 4,
        padding: '24px 24px 8px',
        boxShadow: '0 8px 24px rgba(0,0,0,0.2)',
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 500, color: '#1F2129' }}>{p.title}</div>
      <div style={{ marginTop: 16, fontSize: 15, color: '#5C6170', lineHeight: 1.5 }}>{p.content}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16, marginRight: -12 }}>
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
      style={{
        flex: 1,
        height: 44,
        border: 'none',
        background: 'transparent',
        color: '#007AFF',
        fontSize: 17,
        fontWeight: bold ? 600 : 400,
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      role="alertdialog"
      aria-label={p.title}
      style={{
        width: 270,
        background: 'rgba(250,250,250,0.98)',
        borderRadius: 14,
        overflow: 'hidden',
        textAlign: 'center',
      }}
    >
      <div style={{ padding: '18px 16px 14px' }}>
        <div style={{ fontSize: 17, fontWeight: 600 }}>{p.title}</div>
        <div style={{ marginTop: 6, fontSize: 13, lineHeight: 1.45 }}>{p.content}</div>
      </div>
      <div style={{ display: 'flex', borderTop: '0.5px solid rgba(60,60,67,0.29)' }}>
        {button('取消', false, false)}
        <div style={{ width: 0.5, background: 'rgba(60,60,67,0.29)' }} />
        {button('确定', true, true)}
      </div>
    </div>
  );
}

export interface AddAssetActions {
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
        <div style={{ width: '100%', padding: '0 30px', boxSizing: 'border-box' }}>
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
