// The operator's videos of an order: a recorded video with its watermark goes through the
// lock-screen dialog and plays; a file that is no video and an encode cancelled half way add
// nothing; on mobile data the question comes first, and a dropped upload is retried without a
// second cover. The player: its controls at the start and at the end, the seek gesture, the close
// button in the top-left corner and the whole screen in landscape, at both phone widths.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { closeBrowser, inPlace, newPhone, standin } from './harness.ts';
import { ffmpegFromSource } from './generated_media.ts';
import { MainScreen } from './pages/main_page.ts';
import { TodoScreen } from './pages/todo_page.ts';
import { AttachmentsScreen } from './pages/attachments_page.ts';
import { VideoJob } from './pages/video_job.ts';
import { VideoPlayerScreen } from './pages/video_player.ts';

const NOT_A_VIDEO = fileURLToPath(new URL('../standin/assets/contract.pdf', import.meta.url));
let dir = '';
/** 2 s of H.264 at 320×240 with sound, about 130 kB: copied as it is unless a watermark goes in */
let SHORT = '';
/** 30 s of MPEG-4 Part 2 at 640×360: always re-encoded, long enough to be cancelled half way */
let LONG = '';
/** 24 s of H.264 at 320×240: copied as it is, long enough for the 10 s jumps */
let MEDIUM = '';

function clip(name: string, source: string, video: string[], seconds: number): string {
  const out = join(dir, name);
  ffmpegFromSource(`${source}:duration=${seconds}`, [
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:duration=${seconds}`,
    ...video,
    '-c:a',
    'aac',
    '-shortest',
    out,
  ]);
  return out;
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kwd-video-walk-'));
  SHORT = clip(
    'short.mp4',
    'testsrc2=size=320x240:rate=15',
    ['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-crf', '10'],
    2,
  );
  MEDIUM = clip(
    'medium.mp4',
    'testsrc2=size=320x240:rate=15',
    ['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-crf', '35'],
    24,
  );
  LONG = clip('long.mp4', 'testsrc=size=640x360:rate=25', ['-c:v', 'mpeg4', '-q:v', '10', '-an'], 30);
});
afterAll(async () => {
  await closeBrowser();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await standin.reset();
  await standin.clearFaults();
});

const log = async (end: string) => (await standin.log()).filter((e) => e.path.endsWith(end));
const ossPosts = async () =>
  (await standin.log()).filter((e) => e.method === 'POST' && /^\/oss\/?$/.test(e.path));
const keyOf = (e: { body: any }) => String(e.body?.key ?? '');

async function openAttachments(
  prepare?: (c: BrowserContext) => Promise<void>,
  viewport?: { width: number; height: number },
) {
  const { context, page } = await newPhone();
  if (viewport) await page.setViewportSize(viewport);
  await context.grantPermissions(['geolocation', 'camera', 'microphone']);
  await context.setGeolocation({ latitude: 39.908823, longitude: 116.39747 });
  await prepare?.(context);
  await MainScreen.loggedIn(page);
  const todo = new TodoScreen(page);
  await todo.cards('pickup').first().waitFor();
  const screen = new AttachmentsScreen(page);
  await screen.openFromOrder(todo.cards('pickup').first());
  await screen.header('还车照片').waitFor();
  await screen.expand('还车照片');
  return { context, page, screen, job: new VideoJob(screen) };
}

test('a recorded video: cover, encode, upload under one dialog; it plays, like a stored one', async () => {
  const { context, screen, job } = await openAttachments();
  await job.watchDialog();
  await job.add('还车照片', 'camera', SHORT);
  await job.dialog.waitFor({ timeout: 30000 });
  await job.dialog.waitFor({ state: 'detached', timeout: 120000 });

  const shown = await job.shown();
  const at = (d: string | RegExp) =>
    shown.findIndex((m) => (typeof d === 'string' ? m.description === d : d.test(m.description)));
  expect(shown[0]).toEqual({ description: '正在生成视频封面图', percent: null });
  expect(at('正在执行视频编码')).toBeGreaterThan(0);
  expect(at(/^文件大小0\.\d\dMB$/)).toBeGreaterThan(at('正在执行视频编码'));
  expect(shown.some((m) => /^文件大小/.test(m.description) && (m.percent ?? 0) > 0)).toBe(true);

  const tile = job.videoTiles('还车照片').first();
  await expect.poll(() => screen.headerText('还车照片')).toBe('还车照片(1)');
  expect(await tile.getByTestId('video-duration').innerText()).toBe('00:02');
  expect(await tile.getByText('带水印').count()).toBe(1);
  expect((await log('/save-temp-video')).at(-1)?.body).toMatchObject({ waterMarked: true, duration: 2 });
  expect((await log('/upload_order_attachment')).at(-1)?.body).toMatchObject({ cid: 2 });

  // the new video plays from its local file, the stored one from the object storage
  await tile.click();
  await expect.poll(async () => (await job.playing()).ready, { timeout: 20000 }).toBeGreaterThanOrEqual(2);
  expect((await job.playing()).src).toBe('blob');
  await job.closePlayer();
  await screen.expand('提车照片');
  await job.videoTiles('提车照片').first().click();
  await expect.poll(async () => (await job.playing()).ready, { timeout: 20000 }).toBeGreaterThanOrEqual(2);
  expect((await job.playing()).src).toBe('http');
  await context.close();
}, 180_000);

test('a file that is no video, then 取消 during an encode: declined it goes on, confirmed it stops and adds nothing', async () => {
  const { context, screen, job } = await openAttachments();
  await job.add('还车照片', 'gallery', NOT_A_VIDEO);
  await screen.toast('无法获取文件格式信息').waitFor({ timeout: 30000 });
  await job.dialog.waitFor({ state: 'detached' });

  await job.add('还车照片', 'gallery', LONG);
  await job.dialog.waitFor({ timeout: 30000 });
  // the encode runs once its own progress shows (the probe before it cannot be cancelled)
  await expect
    .poll(async () => `${await job.description()} ${await job.percent()}`, { timeout: 60000 })
    .toMatch(/^正在执行视频编码 [1-9]/);
  await job.cancel('取消');
  expect(await job.description()).toBe('正在执行视频编码');
  await job.cancel('确定');
  await screen.toast('视频编码被取消').waitFor({ timeout: 20000 });
  await job.dialog.waitFor({ state: 'detached' });
  expect(await screen.headerText('还车照片')).toBe('还车照片');
  expect(await ossPosts()).toHaveLength(0);
  await context.close();
}, 180_000);

test('on mobile data: 取消 leaves a failed tile; a dropped upload fails it again; the retry sends no second cover', async () => {
  const size = statSync(SHORT).size;
  // the cover's post passes, the video file's breaks half way
  expect(size).toBeGreaterThan(100_000);
  const { context, screen, job } = await openAttachments(VideoJob.onMobileData);
  await job.add('还车照片', 'gallery', SHORT);
  const question = screen.alert('检测到当前网络环境不是Wi-Fi');
  await question.getByText(/^是否继续上传？\(0\.\d\dMB\)$/).waitFor({ timeout: 60000 });
  await screen.answer('检测到当前网络环境不是Wi-Fi', '取消');
  const tile = job.videoTiles('还车照片').first();
  await tile.getByText('点击重新上传').waitFor();
  expect(await ossPosts()).toHaveLength(0);

  // until the connection mends (the browser may repeat a post whose connection broke)
  await standin.fault({ path: '/oss', dropAfterBytes: Math.floor(size / 2) });
  await tile.click();
  await screen.answer('检测到当前网络环境不是Wi-Fi', '确定');
  await screen.toast('视频上传失败').waitFor({ timeout: 30000 });
  await tile.getByText('点击重新上传').waitFor();
  await standin.clearFaults();

  await tile.click();
  await screen.answer('检测到当前网络环境不是Wi-Fi', '确定');
  await job.dialog.waitFor({ state: 'detached', timeout: 30000 });
  await expect.poll(() => tile.getByText('点击重新上传').count()).toBe(0);
  const posts = await ossPosts();
  expect(posts.filter((e) => keyOf(e).endsWith('.jpg'))).toHaveLength(1);
  expect(posts.filter((e) => e.status === 0).length).toBeGreaterThanOrEqual(1);
  expect(posts.filter((e) => keyOf(e).endsWith('.mp4') && e.status < 300)).toHaveLength(1);
  expect(await screen.headerText('还车照片')).toBe('还车照片(1)');
  await context.close();
}, 180_000);

const shot = (name: string) => `.tmp/shots/${name}.png`;

test.each([
  { width: 375, height: 812 },
  { width: 360, height: 640 },
])(
  'the player at $width×$height: controls at the start and the end, 10 s jumps, close at the top left',
  async (size) => {
    const { context, page, screen, job } = await openAttachments(undefined, size);
    await job.add('还车照片', 'gallery', MEDIUM);
    await job.dialog.waitFor({ timeout: 30000 });
    await job.dialog.waitFor({ state: 'detached', timeout: 120000 });
    const player = new VideoPlayerScreen(page);
    await player.watchOpening();
    await job.videoTiles('还车照片').first().click();
    await expect.poll(async () => (await player.video()).ready, { timeout: 20000 }).toBeGreaterThanOrEqual(2);
    expect(await player.controlsAtOpen()).toBe('true');
    await page.screenshot({ path: shot(`player_open_${size.width}`) });

    // the close button sits in the top-left corner of the screen, drawn, not typed
    // measured once the page has slid into place
    const close = await inPlace(player.close);
    expect(close.x).toBeLessThanOrEqual(16);
    expect(close.y).toBeLessThanOrEqual(16);
    expect(await player.close.locator('svg').count()).toBe(1);
    expect(await player.subtitles.getAttribute('aria-checked')).toBe('false');

    // paused, each jump moves the position by exactly 10 s
    await player.tap();
    await player.pressPlayPause('暂停');
    await expect.poll(async () => (await player.video()).paused).toBe(true);
    const t0 = (await player.video()).time;
    await player.doubleTap('right');
    await expect.poll(async () => (await player.video()).time).toBeCloseTo(t0 + 10, 1);
    await player.seekSign('forward').waitFor();
    await page.screenshot({ path: shot(`player_forward_${size.width}`) });
    await player.doubleTap('left');
    await expect.poll(async () => (await player.video()).time).toBeCloseTo(t0, 1);

    // played on past the end: the controls come back and stay
    await player.doubleTap('right');
    await player.doubleTap('right');
    await player.tap();
    await player.pressPlayPause('播放');
    await expect.poll(async () => (await player.video()).ended, { timeout: 20000 }).toBe(true);
    await expect.poll(() => player.controlsShown()).toBe(true);
    await page.waitForTimeout(3500);
    expect(await player.controlsShown()).toBe(true);
    await player.root.getByRole('button', { name: '重新播放' }).first().waitFor();
    await page.screenshot({ path: shot(`player_end_${size.width}`) });

    // turned to landscape, the video takes the whole height of the screen
    await page.setViewportSize({ width: size.height, height: size.width });
    await expect
      .poll(async () => (await player.root.getByTestId('video').boundingBox())?.height)
      .toBeCloseTo(size.width, 0);
    await page.screenshot({ path: shot(`player_landscape_${size.width}`) });
    await page.setViewportSize(size);

    await player.close.click();
    await player.root.waitFor({ state: 'detached' });
    await screen.header('还车照片').waitFor();
    await context.close();
  },
  180_000,
);
