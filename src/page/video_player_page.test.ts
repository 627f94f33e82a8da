import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mountPageState } from '../base/page_state';
import { ApiStrategy, NETWORK_ERROR_TEXT } from '../api/api_strategy';
import { recordedStandinForFile } from '../network/testkit';
import { createTestNavigator } from '../platform/navigator';
import { MemoryFileStore, files, setFileStore } from '../platform/files';
import { overlay } from '../platform/overlay';
import { UserInfo } from '../singleton/user_info';
import {
  DOUBLE_TAP_MS,
  HIDE_CONTROLS_MS,
  UNKNOWN_ERROR_TEXT,
  VIDEO_FILE_FAILED_TEXT,
  VIDEO_LOAD_FAILED_TEXT,
  VIDEO_UNPLAYABLE_TEXT,
  VIDEO_UNSUPPORTED_TEXT,
  VideoPlayerPageState,
  formatPosition,
  videoHeaders,
  type PlayerElement,
} from './video_player_page';
import { delay } from '../platform/delay';

const platform = vi.hoisted(() => ({
  turn: null as ((landscape: boolean) => void) | null,
  barsHidden: [] as boolean[],
  portraitLocks: 0,
}));
vi.mock('../platform/app_lifecycle', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/app_lifecycle')>()),
  onOrientationChange: (fn: (landscape: boolean) => void) => {
    platform.turn = fn;
    fn(false);
    return () => (platform.turn = null);
  },
  setSystemBarsHidden: async (hidden: boolean) => void platform.barsHidden.push(hidden),
  lockPortrait: async () => {
    platform.portraitLocks++;
    return true;
  },
  unlockOrientation: async () => true,
}));

const { h } = recordedStandinForFile();
let fetchFn: ReturnType<typeof vi.fn>;
beforeEach(() => {
  UserInfo.nvraToken = 'tok-1234';
  setFileStore(new MemoryFileStore());
  overlay.reset();
  Object.assign(platform, { turn: null, barsHidden: [], portraitLocks: 0 });
  fetchFn = vi.fn(
    async () => new Response(new Uint8Array([0, 0, 0, 24]), { headers: { 'Content-Type': 'video/mp4' } }),
  );
  vi.stubGlobal('fetch', fetchFn);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setFileStore(null);
});

function opened(initialPath: string) {
  const state = new VideoPlayerPageState();
  const m = mountPageState(state, { initialPath }, createTestNavigator('/videoPlayerPage').context);
  return { state, unmount: m.unmount };
}

const onlyChinese = (text: string) => expect(text).not.toMatch(/[A-Za-z]/);

describe('the video source', () => {
  test('the token goes to the back end only; object-storage videos load plainly', async () => {
    const base = ApiStrategy.baseUrl;
    const oss = new URL(base).origin + '/oss/dir/a.mp4';
    expect(videoHeaders(base + '/app.php/video/1.mp4')).toEqual({ 'NVRA-TOKEN': 'tok-1234' });
    expect(videoHeaders(oss)).toBeNull();
    expect(videoHeaders('https://elsewhere.example/a.mp4')).toBeNull();

    const plain = opened(oss);
    await vi.waitFor(() => expect(plain.state.url).toBe(oss));
    expect(fetchFn).not.toHaveBeenCalled();

    const own = opened(base + '/app.php/video/1.mp4');
    await vi.waitFor(() => expect(own.state.url).toMatch(/^blob:/));
    expect(fetchFn.mock.calls[0][1]).toEqual({ headers: { 'NVRA-TOKEN': 'tok-1234' } });
  });

  test('a local video is read from the app files without a request', async () => {
    const path = await files.write('temporary', 'clip.mp4', new Uint8Array([1, 2, 3]));
    const { state } = opened(path);
    await vi.waitFor(() => expect(state.url).not.toBeNull());
    expect(fetchFn).not.toHaveBeenCalled();
  });

  test.each([
    ['a refused address', () => opened(ApiStrategy.baseUrl + '/app.php/v.mp4'), 404, VIDEO_LOAD_FAILED_TEXT],
    ['no connection', () => opened(ApiStrategy.baseUrl + '/app.php/v.mp4'), 'reject', NETWORK_ERROR_TEXT],
    ['a local file that is gone', () => opened('/no/such/clip.mp4'), 200, VIDEO_FILE_FAILED_TEXT],
  ])('%s: a Chinese toast and the error sign', async (_name, open, answer, text) => {
    fetchFn.mockImplementation(async () => {
      if (answer === 'reject') throw new TypeError('Failed to fetch');
      return new Response('Not Found', { status: answer as number });
    });
    const { state } = open();
    await vi.waitFor(() => expect(state.failed).toBe(true));
    expect(h.toasts.at(-1)).toBe(text);
    onlyChinese(h.toasts.at(-1)!);
  });

  test.each([
    [{ code: 3, message: 'PIPELINE_ERROR_DECODE: video decoder' }, VIDEO_UNPLAYABLE_TEXT],
    [{ code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' }, VIDEO_UNSUPPORTED_TEXT],
    [{ code: 2, message: '' }, NETWORK_ERROR_TEXT],
    [null, UNKNOWN_ERROR_TEXT],
    [new Error('DEMUXER_ERROR_COULD_NOT_OPEN'), UNKNOWN_ERROR_TEXT],
  ])('a playback error %o toasts %s', (error, text) => {
    const { state } = opened(new URL(ApiStrategy.baseUrl).origin + '/oss/a.mp4');
    state.onError(error);
    expect(h.toasts.at(-1)).toBe(text);
    expect(state.failed).toBe(true);
  });

  test('leaving while the video loads keeps nothing, and the app stays in portrait', async () => {
    let release!: (r: Response) => void;
    fetchFn.mockImplementation(() => new Promise<Response>((r) => (release = r)));
    const { state, unmount } = opened(ApiStrategy.baseUrl + '/app.php/video/1.mp4');
    unmount();
    release(new Response(new Uint8Array([1])));
    await delay(20);
    expect(state.url).toBeNull();
    expect(state.ready).toBe(false);
    expect(platform.portraitLocks).toBe(1);
  });

  test.each([
    [0, '00:00'],
    [NaN, '00:00'],
    [65.9, '01:05'],
  ])('position %d reads %s', (s, text) => expect(formatPosition(s)).toBe(text));
});

/** a video element as far as the controls use it: playing moves nothing by itself */
class FakeVideo implements PlayerElement {
  paused = true;
  ended = false;
  duration = 60;
  videoWidth = 640;
  videoHeight = 360;
  currentTime = 0;
  muted = false;
  textTracks = [{ mode: 'disabled' }];
  play = vi.fn(async () => {
    this.paused = false;
    this.ended = false;
  });
  pause = vi.fn(() => void (this.paused = true));
}

/** an opened player whose video has loaded and started */
async function playing() {
  vi.useFakeTimers();
  const o = opened(new URL(ApiStrategy.baseUrl).origin + '/oss/a.mp4');
  const v = new FakeVideo();
  expect(o.state.controlsVisible).toBe(true);
  o.state.onLoaded(v);
  expect(v.play).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(0);
  expect(v.play).toHaveBeenCalledOnce();
  o.state.sync(v);
  return { ...o, v };
}

describe('the player controls', () => {
  test('shown as the page opens, they hide by themselves while playing; a tap brings them back', async () => {
    const { state, v } = await playing();
    expect(state.aspectRatio).toBeCloseTo(16 / 9);
    expect(state.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(HIDE_CONTROLS_MS);
    expect(state.controlsVisible).toBe(false);

    state.tap('left', 1000);
    expect(state.controlsVisible).toBe(true);
    // paused, they stay
    state.togglePlay();
    expect(v.pause).toHaveBeenCalled();
    state.sync(v);
    await vi.advanceTimersByTimeAsync(HIDE_CONTROLS_MS * 2);
    expect(state.controlsVisible).toBe(true);
  });

  test('at the end the controls come back and stay; play starts again', async () => {
    const { state, v } = await playing();
    await vi.advanceTimersByTimeAsync(HIDE_CONTROLS_MS);
    expect(state.controlsVisible).toBe(false);
    Object.assign(v, { paused: true, ended: true, currentTime: 60 });
    state.sync(v);
    expect(state.controlsVisible).toBe(true);
    expect(state.ended).toBe(true);
    await vi.advanceTimersByTimeAsync(HIDE_CONTROLS_MS * 2);
    expect(state.controlsVisible).toBe(true);
    state.togglePlay();
    expect(v.play).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a double tap on the right', ['right', 'right'], [0, DOUBLE_TAP_MS], 40, 'forward'],
    ['a double tap on the left', ['left', 'left'], [0, 100], 20, 'rewind'],
    ['two taps on either half', ['left', 'right'], [0, 100], 30, null],
    ['two taps too far apart', ['right', 'right'], [0, DOUBLE_TAP_MS + 1], 30, null],
  ] as const)('%s at 30 s', async (_name, sides, times, at, sign) => {
    const { state, v } = await playing();
    v.currentTime = 30;
    sides.forEach((side, i) => state.tap(side, 5000 + times[i]));
    expect(v.currentTime).toBe(at);
    expect(state.seekSign?.direction ?? null).toBe(sign);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.seekSign).toBeNull();
  });

  test('a jump stops at either end of the video', async () => {
    const { state, v } = await playing();
    v.currentTime = 4;
    state.seekBy(-10);
    expect(v.currentTime).toBe(0);
    v.currentTime = 55;
    state.seekBy(10);
    expect(v.currentTime).toBe(60);
  });

  test('the sound and subtitle switches', async () => {
    const { state, v } = await playing();
    state.toggleMute();
    expect([v.muted, state.muted]).toEqual([true, true]);
    expect(v.textTracks[0].mode).toBe('hidden');
    state.toggleSubtitles();
    expect([state.subtitlesOn, v.textTracks[0].mode]).toEqual([true, 'showing']);
    state.toggleSubtitles();
    expect([state.subtitlesOn, v.textTracks[0].mode]).toEqual([false, 'hidden']);
  });

  test('landscape is full screen without the status bar; closing goes back to portrait with it', async () => {
    const { state, unmount } = await playing();
    expect(state.fullScreen).toBe(false);
    platform.turn!(true);
    expect(state.fullScreen).toBe(true);
    platform.turn!(false);
    platform.turn!(true);
    expect(platform.barsHidden).toEqual([true, false, true]);
    unmount();
    expect(platform.barsHidden.at(-1)).toBe(false);
    expect(platform.portraitLocks).toBe(1);
    expect(platform.turn).toBeNull();
  });
});
