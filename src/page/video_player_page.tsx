// Plays one video of an order, local or uploaded, with our own controls; the phone may turn to
// landscape while the page is open.
import { useEffect, useRef, type ReactNode } from 'react';
import { debugPrint } from '../api/redact';
import { PageState, usePageState } from '../base/page_state';
import { isBackendUrl } from '../config/env';
import { showToast } from '../network/toast';
import { lockPortrait, unlockOrientation } from '../platform/app_lifecycle';
import { failureText } from '../platform/failure_texts';
import { fileDisplayUrl } from '../platform/files';
import { platformName } from '../platform/env';
import { UserInfo } from '../singleton/user_info';
import { colors, fontSizes } from '../style/tokens';
import type { RoutePageProps, VideoPlayerArgs } from '../utils/route_pages';

export const UNKNOWN_ERROR_TEXT = '未知的错误';
const HIDE_CONTROLS_MS = 3000;
const SEEK_STEP_S = 10;

/** the headers of a video address: the session only for our back end (object storage loads plainly) */
export function videoHeaders(url: string): Record<string, string> | null {
  if (!isBackendUrl(url)) return null;
  const h: Record<string, string> = {};
  if (UserInfo.nvraToken) h['NVRA-TOKEN'] = UserInfo.nvraToken;
  // browsers refuse a script's User-Agent; the native shells send it
  if (platformName() !== 'web' && UserInfo.userAgent) h['User-Agent'] = UserInfo.userAgent;
  return h;
}

/** an address the video element can play, and how to let it go */
export async function videoSource(path: string): Promise<{ url: string; revoke: () => void }> {
  if (!path.startsWith('http')) return fileDisplayUrl(path, 'video/mp4');
  const headers = videoHeaders(path);
  if (!headers) return { url: path, revoke: () => {} };
  // the browser's own failure texts are not the operator's
  const res = await fetch(path, { headers }).catch(() => {
    throw new Error(failureText('transport'));
  });
  if (!res.ok) throw new Error(failureText('status', res.status));
  const url = URL.createObjectURL(await res.blob());
  return { url, revoke: () => URL.revokeObjectURL(url) };
}

export function formatPosition(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  return two(Math.floor(s / 60)) + ':' + two(s % 60);
}

export class VideoPlayerPageState extends PageState<VideoPlayerArgs> {
  url: string | null = null;
  failed = false;
  ready = false;
  playing = false;
  buffering = false;
  muted = false;
  controlsVisible = true;
  position = 0;
  duration = 0;
  aspectRatio = 1;
  video: HTMLVideoElement | null = null;
  private revoke: (() => void) | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    this.onDispose(() => {
      this.revoke?.();
      this.revoke = null;
      if (this.hideTimer) clearTimeout(this.hideTimer);
      this.video?.pause();
      void lockPortrait();
    });
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const src = await videoSource(this.props.initialPath);
      if (this.disposed) return src.revoke();
      this.revoke = src.revoke;
      this.url = src.url;
      this.setState();
    } catch (e) {
      this.onError(e);
    }
  }

  onError(e: unknown): void {
    if (this.disposed) return;
    debugPrint('video load failed', String(e));
    const message = e instanceof Error ? e.message : '';
    showToast(message || UNKNOWN_ERROR_TEXT);
    this.failed = true;
    this.setState();
  }

  /** metadata read: the phone may turn, playback starts on the next turn of the loop */
  onLoaded(v: HTMLVideoElement): void {
    if (this.disposed) return;
    this.ready = true;
    this.duration = v.duration;
    if (v.videoWidth > 0 && v.videoHeight > 0) this.aspectRatio = v.videoWidth / v.videoHeight;
    void unlockOrientation();
    setTimeout(() => {
      if (this.disposed) return;
      void v.play().catch((e: unknown) => debugPrint('video play', String(e)));
      this.controlsVisible = false;
      this.setState();
    }, 0);
    this.setState();
  }

  sync(v: HTMLVideoElement): void {
    if (this.disposed) return;
    this.playing = !v.paused && !v.ended;
    this.position = v.currentTime;
    if (Number.isFinite(v.duration)) this.duration = v.duration;
    this.setState();
  }

  setBuffering(b: boolean): void {
    if (this.disposed || this.buffering === b) return;
    this.buffering = b;
    this.setState();
  }

  showControls(): void {
    this.controlsVisible = true;
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (this.disposed) return;
      this.controlsVisible = false;
      this.setState();
    }, HIDE_CONTROLS_MS);
    this.setState();
  }

  togglePlay(): void {
    const v = this.video;
    if (!v) return;
    if (v.paused) void v.play().catch((e: unknown) => debugPrint('video play', String(e)));
    else v.pause();
    this.showControls();
  }

  toggleMute(): void {
    const v = this.video;
    if (!v) return;
    v.muted = !v.muted;
    this.muted = v.muted;
    this.showControls();
  }

  seekBy(seconds: number): void {
    const v = this.video;
    if (!v) return;
    v.currentTime = Math.max(0, Math.min(v.duration || 0, v.currentTime + seconds));
    this.showControls();
  }

  seekTo(seconds: number): void {
    if (this.video) this.video.currentTime = seconds;
    this.showControls();
  }

  close(): void {
    this.context.navigator.pop();
  }
}

const round: React.CSSProperties = {
  background: 'rgba(0,0,0,0.45)',
  color: colors.white,
  border: 'none',
  borderRadius: 20,
  minWidth: 40,
  height: 40,
  fontSize: fontSizes.large,
};

function Controls({ s }: { s: VideoPlayerPageState }): ReactNode {
  const show = s.controlsVisible;
  return (
    <div
      data-testid="video-controls"
      style={{ position: 'absolute', inset: 0 }}
      onClick={() => s.showControls()}
      onDoubleClick={(e) => {
        const box = (e.currentTarget as HTMLElement).getBoundingClientRect();
        s.seekBy(e.clientX - box.left < box.width / 2 ? -SEEK_STEP_S : SEEK_STEP_S);
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        style={{ ...round, position: 'absolute', top: 12, left: 12, visibility: show ? 'visible' : 'hidden' }}
        onClick={(e) => {
          e.stopPropagation();
          s.close();
        }}
      >
        ✕
      </button>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          pointerEvents: 'none',
        }}
      >
        {s.buffering || (!s.ready && !s.failed) ? (
          <div role="progressbar" aria-label="加载中" style={{ color: colors.white }}>
            …
          </div>
        ) : s.failed ? (
          <div data-testid="video-error" style={{ color: colors.white, fontSize: 40 }}>
            ⚠
          </div>
        ) : show ? (
          <button
            type="button"
            aria-label={s.playing ? '暂停' : '播放'}
            style={{ ...round, minWidth: 60, height: 60, borderRadius: 30, pointerEvents: 'auto' }}
            onClick={(e) => {
              e.stopPropagation();
              s.togglePlay();
            }}
          >
            {s.playing ? '❚❚' : '▶'}
          </button>
        ) : null}
      </div>
      {show && s.ready && (
        <div
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: 12, color: colors.white }}
          onClick={(e) => e.stopPropagation()}
        >
          <input
            type="range"
            aria-label="进度"
            min={0}
            max={Number.isFinite(s.duration) ? s.duration : 0}
            step={0.1}
            value={s.position}
            onChange={(e) => s.seekTo(Number(e.target.value))}
            style={{ width: '100%' }}
          />
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, fontSize: fontSizes.large }}>
            <button
              type="button"
              aria-label={s.playing ? '暂停' : '播放'}
              style={round}
              onClick={() => s.togglePlay()}
            >
              {s.playing ? '❚❚' : '▶'}
            </button>
            <button
              type="button"
              aria-label={s.muted ? '打开声音' : '静音'}
              style={round}
              onClick={() => s.toggleMute()}
            >
              {s.muted ? '🔇' : '🔊'}
            </button>
            <span data-testid="video-position">
              {formatPosition(s.position)} / {formatPosition(s.duration)}
            </span>
          </div>
        </div>
      )}
    </div>
  );
}

export function VideoPlayerPage({ args }: RoutePageProps<VideoPlayerArgs>) {
  const s = usePageState(() => new VideoPlayerPageState(), args);
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    s.video = ref.current;
  });
  return (
    <div
      data-page="VideoPlayerPage"
      style={{ position: 'fixed', inset: 0, background: colors.black, display: 'grid', placeItems: 'center' }}
    >
      <div
        style={{ position: 'relative', width: '100%', aspectRatio: String(s.aspectRatio), maxHeight: '100%' }}
      >
        {s.url && (
          <video
            ref={ref}
            src={s.url}
            playsInline
            preload="auto"
            data-testid="video"
            style={{ width: '100%', height: '100%' }}
            onLoadedMetadata={(e) => s.onLoaded(e.currentTarget)}
            onTimeUpdate={(e) => s.sync(e.currentTarget)}
            onPlay={(e) => s.sync(e.currentTarget)}
            onPause={(e) => s.sync(e.currentTarget)}
            onEnded={(e) => s.sync(e.currentTarget)}
            onWaiting={() => s.setBuffering(true)}
            onPlaying={() => s.setBuffering(false)}
            onError={(e) =>
              s.onError(e.currentTarget.error?.message ? new Error(e.currentTarget.error.message) : null)
            }
          />
        )}
        <Controls s={s} />
      </div>
    </div>
  );
}
