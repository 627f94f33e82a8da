/*
 * Drives the player's state object without rendering the page. The loading cases mount it on a
 * test navigator with an address or file path, then check the URL it ends with, its error flag and
 * the toasts. Fetch is a stub and the app files live in memory, both set up anew before each test,
 * so call counts and stored files do not carry over. Loading is asynchronous, so these cases wait
 * on the state before they look at what was requested.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mountPageState } from '../base/page_state';
import { ApiStrategy } from '../api/api_strategy';
import { recordedStandinForFile } from '../network/testkit';
import { createTestNavigator } from '../platform/navigator';
import { MemoryFileStore, files, setFileStore } from '../platform/files';
import { overlay } from '../platform/overlay';
import { UserInfo } from '../singleton/user_info';
import { UNKNOWN_ERROR_TEXT, VideoPlayerPageState, formatPosition, videoHeaders } from './video_player_page';
import { delay } from '../platform/delay';

const { h } = recordedStandinForFile();
let fetchFn: ReturnType<typeof vi.fn>;
beforeEach(() => {
  UserInfo.nvraToken = 'tok-1234';
  setFileStore(new MemoryFileStore());
  overlay.reset();
  // Builds a new Response per call, since a response body can be read only once.
  fetchFn = vi.fn(
    async () => new Response(new Uint8Array([0, 0, 0, 24]), { headers: { 'Content-Type': 'video/mp4' } }),
  );
  vi.stubGlobal('fetch', fetchFn);
});
afterEach(() => {
  vi.unstubAllGlobals();
  setFileStore(null);
});

function opened(initialPath: string) {
  const state = new VideoPlayerPageState();
  const m = mountPageState(state, { initialPath }, createTestNavigator('/videoPlayerPage').context);
  return { state, unmount: m.unmount };
}

describe('the video source', () => {
  test('the token goes to the back end only; object-storage videos load plainly', async () => {
    const base = ApiStrategy.baseUrl;
    // Same origin as the back end, yet no token is expected: sharing the host is not enough.
    const oss = new URL(base).origin + '/oss/dir/a.mp4';
    expect(videoHeaders(base + '/app.php/video/1.mp4')).toEqual({ 'NVRA-TOKEN': 'tok-1234' });
    expect(videoHeaders(oss)).toBeNull();
    expect(videoHeaders('https://elsewhere.example/a.mp4')).toBeNull();

    const plain = opened(oss);
    await vi.waitFor(() => expect(plain.state.url).toBe(oss));
    // Checked before the second video opens, because that one does call fetch.
    expect(fetchFn).not.toHaveBeenCalled();

    const own = opened(base + '/app.php/video/1.mp4');
    // A video element cannot send a custom header, so bytes that need the token are fetched first
    // and played from a blob address.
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
    ['a refused address', async () => new Response('', { status: 404 }), '请求失败(404)'],
    ['a dropped connection', async () => Promise.reject(new TypeError('Failed to fetch')), '网络连接失败'],
    [
      'a failure without a message',
      async () => ({ ok: true, blob: () => Promise.reject(new Error('')) }) as unknown as Response,
      UNKNOWN_ERROR_TEXT,
    ],
  ])('%s toasts and shows the error sign', async (_name, answer, text) => {
    fetchFn.mockImplementation(answer);
    const { state } = opened(ApiStrategy.baseUrl + '/app.php/video/1.mp4');
    await vi.waitFor(() => expect(state.failed).toBe(true));
    expect(h.toasts.at(-1)).toBe(text);
  });

  test('leaving while the video loads keeps nothing', async () => {
    // Assigned only when fetch is called, so the load has to reach fetch while opened() is still
    // running.
    let release!: (r: Response) => void;
    fetchFn.mockImplementation(() => new Promise<Response>((r) => (release = r)));
    const { state, unmount } = opened(ApiStrategy.baseUrl + '/app.php/video/1.mp4');
    unmount();
    release(new Response(new Uint8Array([1])));
    // Nothing should change here, so there is no state to poll for; the pause lets the late answer
    // run through.
    await delay(20);
    expect(state.url).toBeNull();
    expect(state.ready).toBe(false);
  });

  // 65.9 gives 01:05 because the fraction is cut, not rounded. NaN is a media element's duration
  // before its metadata is read.
  test.each([
    [0, '00:00'],
    [NaN, '00:00'],
    [65.9, '01:05'],
  ])('position %d reads %s', (s, text) => expect(formatPosition(s)).toBe(text));
});
