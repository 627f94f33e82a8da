// The state of the video player: loading the video's address, the playback it mirrors, the
// controls' visibility and the seek gestures. Its view is video_player_page.tsx.
import { debugPrint } from '../api/redact';
import { NETWORK_ERROR_TEXT } from '../api/api_strategy';
import { PageState } from '../base/page_state';
import { isBackendUrl } from '../config/env';
import { showToast } from '../network/toast';
import {
  lockPortrait,
  onOrientationChange,
  setSystemBarsHidden,
  unlockOrientation,
} from '../platform/app_lifecycle';
import { closeRoute } from '../platform/build_context';
import { fileDisplayUrl } from '../platform/files';
import { platformName } from '../platform/env';
import { UserInfo } from '../singleton/user_info';
import type { VideoPlayerArgs } from '../utils/route_pages';

export const UNKNOWN_ERROR_TEXT = '未知的错误';
export const VIDEO_LOAD_FAILED_TEXT = '视频加载失败';
export const VIDEO_FILE_FAILED_TEXT = '视频文件读取失败';
export const VIDEO_UNPLAYABLE_TEXT = '视频无法播放';
export const VIDEO_UNSUPPORTED_TEXT = '不支持的视频格式';
export const HIDE_CONTROLS_MS = 3000;
export const SEEK_STEP_S = 10;
/** a second tap on the same half within this time is a seek gesture */
export const DOUBLE_TAP_MS = 300;
const SEEK_SIGN_MS = 800;
/** A loading failure whose text is for the operator. */
export class VideoLoadError extends Error {}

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
  if (!path.startsWith('http')) {
    try {
      return await fileDisplayUrl(path, 'video/mp4');
    } catch (e) {
      debugPrint('video file not read', String(e));
      throw new VideoLoadError(VIDEO_FILE_FAILED_TEXT);
    }
  }
  const headers = videoHeaders(path);
  if (!headers) return { url: path, revoke: () => {} };
  let res: Response;
  try {
    res = await fetch(path, { headers });
  } catch (e) {
    debugPrint('video request failed', String(e));
    throw new VideoLoadError(NETWORK_ERROR_TEXT);
  }
  if (!res.ok) {
    debugPrint('video request refused', String(res.status));
    throw new VideoLoadError(VIDEO_LOAD_FAILED_TEXT);
  }
  const url = URL.createObjectURL(await res.blob());
  return { url, revoke: () => URL.revokeObjectURL(url) };
}

/** what the video element's own error codes tell the operator */
const MEDIA_ERROR_TEXTS: Record<number, string> = {
  1: VIDEO_LOAD_FAILED_TEXT, // aborted
  2: NETWORK_ERROR_TEXT,
  3: VIDEO_UNPLAYABLE_TEXT, // decode
  4: VIDEO_UNSUPPORTED_TEXT,
};

/** the toast of a failure: our own texts as they are, anything else never in a foreign language */
export function videoErrorText(e: unknown): string {
  if (e instanceof VideoLoadError && e.message) return e.message;
  if (e && typeof e === 'object' && 'code' in e && typeof e.code === 'number') {
    return MEDIA_ERROR_TEXTS[e.code] ?? UNKNOWN_ERROR_TEXT;
  }
  return UNKNOWN_ERROR_TEXT;
}

export function formatPosition(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  return two(Math.floor(s / 60)) + ':' + two(s % 60);
}

/** what the state needs of the video element (a stand-in in tests) */
export interface PlayerElement {
  readonly paused: boolean;
  readonly ended: boolean;
  readonly duration: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
  currentTime: number;
  muted: boolean;
  play(): Promise<void>;
  pause(): void;
  readonly textTracks?: ArrayLike<{ mode: string }>;
}

export type SeekDirection = 'forward' | 'rewind';

export class VideoPlayerPageState extends PageState<VideoPlayerArgs> {
  url: string | null = null;
  failed = false;
  ready = false;
  playing = false;
  ended = false;
  buffering = false;
  muted = false;
  subtitlesOn = false;
  /** landscape: the video alone on the screen, without the status bar */
  fullScreen = false;
  controlsVisible = true;
  /** the sign of the last seek gesture while it shows; `count` tells repeated jumps apart */
  seekSign: { direction: SeekDirection; count: number } | null = null;
  position = 0;
  duration = 0;
  aspectRatio = 1;
  video: PlayerElement | null = null;
  private revoke: (() => void) | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private signTimer: ReturnType<typeof setTimeout> | null = null;
  private lastTap: { side: 'left' | 'right'; at: number } | null = null;

  override initState(): void {
    this.onDispose(() => {
      this.revoke?.();
      this.revoke = null;
      this.clearHide();
      if (this.signTimer) clearTimeout(this.signTimer);
      this.video?.pause();
      if (this.fullScreen) void setSystemBarsHidden(false);
      void lockPortrait();
    });
    this.onDispose(onOrientationChange((landscape) => this.setFullScreen(landscape)));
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
    showToast(videoErrorText(e));
    this.failed = true;
    this.buffering = false;
    this.setState();
  }

  /** metadata read: the phone may turn, playback starts on the next turn of the loop */
  onLoaded(v: PlayerElement): void {
    if (this.disposed) return;
    this.video = v;
    this.ready = true;
    this.duration = v.duration;
    if (v.videoWidth > 0 && v.videoHeight > 0) this.aspectRatio = v.videoWidth / v.videoHeight;
    this.applySubtitles();
    void unlockOrientation();
    setTimeout(() => {
      if (this.disposed) return;
      void v.play().catch((e: unknown) => debugPrint('video play', String(e)));
      // shown as the page opened, they go by themselves once the video runs
      this.scheduleHide();
    }, 0);
    this.setState();
  }

  sync(v: PlayerElement): void {
    if (this.disposed) return;
    const wasEnded = this.ended;
    this.playing = !v.paused && !v.ended;
    this.ended = v.ended;
    this.position = v.currentTime;
    if (Number.isFinite(v.duration)) this.duration = v.duration;
    if (v.videoWidth > 0 && v.videoHeight > 0) this.aspectRatio = v.videoWidth / v.videoHeight;
    // at the end the controls come back and stay, so that the operator can play again or close
    if (this.ended && !wasEnded) {
      this.clearHide();
      this.controlsVisible = true;
    }
    this.setState();
  }

  setBuffering(b: boolean): void {
    if (this.disposed || this.buffering === b) return;
    this.buffering = b;
    this.setState();
  }

  setFullScreen(landscape: boolean): void {
    if (this.disposed || this.fullScreen === landscape) return;
    this.fullScreen = landscape;
    void setSystemBarsHidden(landscape);
    this.setState();
  }

  private clearHide(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  /** the controls hide after a while, but only while the video runs */
  private scheduleHide(): void {
    this.clearHide();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (this.disposed || !this.playing) return;
      this.controlsVisible = false;
      this.setState();
    }, HIDE_CONTROLS_MS);
  }

  showControls(): void {
    if (this.disposed) return;
    this.controlsVisible = true;
    this.scheduleHide();
    this.setState();
  }

  /** a tap on the video: shows the controls; a second one on the same half soon after jumps */
  tap(side: 'left' | 'right', at: number): void {
    const last = this.lastTap;
    if (last && last.side === side && at - last.at <= DOUBLE_TAP_MS) {
      this.lastTap = null;
      this.seekBy(side === 'left' ? -SEEK_STEP_S : SEEK_STEP_S);
      return;
    }
    this.lastTap = { side, at };
    this.showControls();
  }

  togglePlay(): void {
    const v = this.video;
    if (!v) return;
    if (v.paused || v.ended) void v.play().catch((e: unknown) => debugPrint('video play', String(e)));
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

  toggleSubtitles(): void {
    this.subtitlesOn = !this.subtitlesOn;
    this.applySubtitles();
    this.showControls();
  }

  private applySubtitles(): void {
    const tracks = this.video?.textTracks;
    if (!tracks) return;
    for (let i = 0; i < tracks.length; i++) tracks[i].mode = this.subtitlesOn ? 'showing' : 'hidden';
  }

  seekBy(seconds: number): void {
    const v = this.video;
    if (!v || !this.ready) return;
    const end = Number.isFinite(v.duration) ? v.duration : 0;
    v.currentTime = Math.max(0, Math.min(end, v.currentTime + seconds));
    this.position = v.currentTime;
    const direction: SeekDirection = seconds < 0 ? 'rewind' : 'forward';
    this.seekSign = { direction, count: (this.seekSign?.count ?? 0) + 1 };
    if (this.signTimer) clearTimeout(this.signTimer);
    this.signTimer = setTimeout(() => {
      this.signTimer = null;
      this.seekSign = null;
      this.setState();
    }, SEEK_SIGN_MS);
    this.showControls();
  }

  seekTo(seconds: number): void {
    if (this.video) this.video.currentTime = seconds;
    this.position = seconds;
    this.showControls();
  }

  close(): void {
    closeRoute(this.context);
  }
}
