// Runs one video job in the page through the app's preprocessing; the benchmark drives it.
import { files } from '../../../src/platform/files';
import { FFMpegH264, type WatermarkInfo } from '../../../src/page/attachments_page/ffmpeg_h264';
import { FONT_KEY, LOGO_KEY, WatermarkAssets } from '../../../src/page/attachments_page/watermark_assets';
import { StringWrapper } from '../../../src/utils/value_wrapper';

/**
 * Holds plain data only, since `page.evaluate` has to serialise it on the way back to Node. A null
 * `size` marks a failed job, with the reason in `error`.
 */
export interface VideoBenchResult {
  ms: number;
  error: string;
  size: number | null;
  progress: (number | null)[];
}

async function run(clipUrl: string, watermarked: boolean): Promise<VideoBenchResult> {
  const input = await files.write(
    'temporary',
    'bench-in.mp4',
    new Uint8Array(await (await fetch(clipUrl)).arrayBuffer()),
  );
  let watermark: WatermarkInfo | null = null;
  if (watermarked) {
    const [logoPath, ttfPath] = await Promise.all([
      WatermarkAssets.copyToDocuments(LOGO_KEY),
      WatermarkAssets.copyToDocuments(FONT_KEY),
    ]);
    watermark = { logoPath, ttfPath, address: '上海市浦东新区世纪大道100号', timestamp: '1714492800' };
  }
  const error = new StringWrapper();
  const progress: (number | null)[] = [];
  // The clock starts once the clip is stored and the logo and font are copied, so the fetches
  // before it aren't counted.
  const t0 = performance.now();
  const info = await FFMpegH264.videoPreprocessing(
    null,
    input,
    'temporary/bench-cover.jpg',
    'temporary/bench-out.mp4',
    (_, p) => progress.push(p),
    error,
    watermark,
  );
  return { ms: performance.now() - t0, error: error.object, size: info?.size ?? null, progress };
}

(globalThis as unknown as { __videoBench: unknown }).__videoBench = {
  run,
  cancel: () => FFMpegH264.cancel(),
};
// Must stay after the hook is installed: the benchmark waits for this text and then calls
// `__videoBench.run` at once.
document.getElementById('status')!.textContent = 'ready';
