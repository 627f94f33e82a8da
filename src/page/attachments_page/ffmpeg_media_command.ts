// FFmpeg commands of the attachments on one file each: probing media, the video's cover and the
// location watermark (logo, time and address) burnt into a camera photo; the filter graphs they share
// with the video preprocessing of ffmpeg_h264.ts. Arguments stay arrays.
import { debugPrint } from '../../api/redact';
import { ffmpeg, joinCommand, FFMPEG_CANCELLED, FFMPEG_SUCCESS } from '../../platform/ffmpeg';
import { reportError } from '../../api/error_helper';
import type { StringWrapper } from '../../utils/value_wrapper';
import { targetSize } from '../../platform/image_compress';
import { JPEG_MIN_HEIGHT, JPEG_MIN_WIDTH } from '../../utils/file_handler';

/** the watermark information: "address", "timestamp" (seconds, decimal text), "logoPath", "ttfPath" */
export type WatermarkInfo = Record<'address' | 'timestamp' | 'logoPath' | 'ttfPath', string>;

export interface VideoMediaInfo {
  path: string;
  size: number;
  /** ms */
  duration: number | null;
  isH264: boolean;
  fps: number | null;
  width: number;
  height: number;
  frames: number | null;
}

/** the last 30 log lines of one execution */
export class LogRing {
  private lines: string[] = [];
  push(line: string): void {
    // the runners hand lines without their line break; keep it so the joined text reads as a log
    this.lines.push(line.endsWith('\n') ? line : line + '\n');
    if (this.lines.length > 30) this.lines.shift();
  }
  get text(): string {
    return this.lines.join('');
  }
}

const PROBE_ARGS = [
  '-v',
  'error',
  '-hide_banner',
  '-print_format',
  'json',
  '-show_format',
  '-show_streams',
  '-show_chapters',
];

export type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** FFprobe writes numbers as texts; read either leniently */
function wholeNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) ? n : null;
}
function decimal(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** FFprobe's JSON writes flags such as "is_avc" as "true"/"false" */
function flag(v: unknown): boolean | null {
  if (typeof v === 'boolean') return v;
  if (v === 'true' || v === '1' || v === 1) return true;
  if (v === 'false' || v === '0' || v === 0) return false;
  return null;
}

/** "30000/1001" → 29.97…; anything without two readable parts, a zero denominator or a rate ≤ 0 → null */
export function getFps(rate: unknown): number | null {
  if (typeof rate !== 'string') return null;
  const parts = rate.split('/');
  if (parts.length !== 2) return null;
  const num = decimal(parts[0]);
  const den = decimal(parts[1]);
  if (num === null || den === null || num <= 0 || den === 0) return null;
  return num / den;
}

/**
 * Escapes a text for drawtext inside single quotes of the filter graph: the text expansion's
 * "\" and "%", the option parser's "\", "'" and ":", and the graph's quote. Ordinary text stays as
 * it is.
 */
export function escapeDrawtext(s: string): string {
  const expansion = s.replace(/[\\%]/g, (c) => '\\' + c);
  const option = expansion.replace(/[\\':]/g, (c) => '\\' + c);
  return option.replace(/'/g, "'\\''");
}

/** the watermark filter for a frame (the graph's `photo` input) whose smaller side is `m` pixels */
export function watermarkFilter(m: number, info: WatermarkInfo, photo = '0:v'): string {
  const s = m / 1125;
  const f = (x: number) => Math.floor(x * s);
  const L = f(120);
  const X = f(33);
  const B = f(36);
  const G = f(12);
  const H = f(9);
  const F1 = f(46);
  const F2 = f(40);
  const T = X + L + G;
  const ts = /^\d+$/.test(info.timestamp) ? info.timestamp : '0';
  return (
    `[1:v]scale=${L}:${L}[logo],[${photo}][logo]overlay=x=${X}:y=(main_h-${B}-${L})` +
    `,drawtext=text='%{pts\\:localtime\\:${ts}\\:%H\\\\\\:%M %Y-%m-%d}':fontfile=${info.ttfPath}:fontsize=${F1}` +
    `:fontcolor=white:shadowcolor=black@0.3:shadowx=1:shadowy=1:x=${T}:y=main_h-${B}-${L}+${H}` +
    `,drawtext=text='${escapeDrawtext(info.address)}':fontfile=${info.ttfPath}:fontsize=${F2}` +
    `:fontcolor=white:shadowcolor=black@0.3:shadowx=1:shadowy=1:x=${T}:y=main_h-${B}-${H}-line_h`
  );
}

export interface ProbeResult {
  raw: Json;
  stream: Json | null;
}

async function probe(path: string, countFrames: boolean): Promise<Json | null> {
  const args = countFrames
    ? [
        '-v',
        'error',
        '-hide_banner',
        '-print_format',
        'json',
        '-count_frames',
        '-show_format',
        '-show_streams',
        '-show_chapters',
      ]
    : PROBE_ARGS;
  // an input the runner cannot read counts as no answer
  const out = await ffmpeg.probe({ args: [...args, '-i', path], inputs: [path] }).catch(() => null);
  if (out === null) return null;
  try {
    const json = JSON.parse(out) as unknown;
    return isObject(json) ? json : null;
  } catch {
    return null;
  }
}

function videoStream(raw: Json): Json | null {
  const streams = Array.isArray(raw.streams) ? raw.streams : [];
  return (streams.find((s) => isObject(s) && s.codec_type === 'video') as Json | undefined) ?? null;
}

function fail(holders: StringWrapper[], text: string): null {
  for (const h of holders) h.object = text;
  return null;
}

/**
 * The most pixels a picture is watermarked at (a 12 MP camera photo passes as it is). A larger one,
 * which only a small JPEG kept by the conversion can be, is first brought down to the size the
 * conversion gives a re-encoded picture, so the core's memory stays bounded.
 */
export const WATERMARK_MAX_PIXELS = 4096 * 3072;

export function imageWatermarkGraph(width: number, height: number, info: WatermarkInfo): string {
  if (width * height <= WATERMARK_MAX_PIXELS) return watermarkFilter(Math.min(width, height), info);
  const to = targetSize(width, height, JPEG_MIN_WIDTH, JPEG_MIN_HEIGHT);
  return (
    `[0:v]scale=${to.width}:${to.height}[photo];` +
    watermarkFilter(Math.min(to.width, to.height), info, 'photo')
  );
}

export const FFMpegMediaCommand = {
  /** The probe of a video: size, duration, H.264, rate, sides, frames; null with the reason in both holders. */
  async fetchVideoMediaInfo(
    path: string,
    errorString: StringWrapper,
    internalError: StringWrapper,
    onRaw?: (raw: Json) => void,
  ): Promise<VideoMediaInfo | null> {
    const holders = [errorString, internalError];
    let raw = await probe(path, false);
    const d = wholeNumber(isObject(raw?.format) ? (raw.format as Json).duration : undefined);
    if (raw && (d === null || d === 0)) raw = await probe(path, true);
    if (!raw) return fail(holders, '无法获取文件格式信息');
    onRaw?.(raw);
    const stream = videoStream(raw);
    if (!stream) return fail(holders, '文件中没有检测到任何视频流');
    const format = isObject(raw.format) ? raw.format : {};
    const size = wholeNumber(format.size);
    if (size === null || size <= 0) return fail(holders, '无法获取文件大小');
    const seconds = decimal(format.duration);
    const duration = seconds === null ? null : seconds * 1000;
    const fps = getFps(stream.avg_frame_rate) ?? getFps(stream.r_frame_rate);
    const frames = wholeNumber(stream.nb_read_frames);
    const width = wholeNumber(stream.width);
    const height = wholeNumber(stream.height);
    if (width === null || height === null) return fail(holders, '无法获取视频宽高');
    const isH264 = flag(stream.is_avc) ?? stream.codec_name === 'h264';
    if (duration === null && frames === null)
      void reportError('[warning]无法获取时长和帧数\n' + JSON.stringify(stream), '');
    return { path, size, duration, isH264, fps, width, height, frames };
  },

  /** The first frame of the input as a picture with square pixels; false with the reason in both holders. */
  async createVideoCover(
    input: string,
    cover: string,
    errorString: StringWrapper,
    internalError: StringWrapper,
  ): Promise<boolean> {
    const args = [
      '-hide_banner',
      '-y',
      '-i',
      input,
      '-vf',
      'scale=iw*sar:ih,setsar=1',
      '-vframes',
      '1',
      cover,
    ];
    const stack = new Error().stack ?? '';
    const logs = new LogRing();
    debugPrint(args.map((a, i) => (i === 5 ? `"${a}"` : a)).join(' '));
    const code = await ffmpeg
      .execute({ args, inputs: [input], outputs: [cover] }, { onLog: (m) => logs.push(m) })
      .done.catch(() => null);
    if (code === FFMPEG_SUCCESS) return true;
    if (code === FFMPEG_CANCELLED) return !!fail([errorString, internalError], '视频编码被取消');
    errorString.object = '视频封面图生成失败（可尝试使用Web端上传该视频）';
    internalError.object = logs.text;
    void reportError('FFMpegError: 视频封面图生成失败。\n' + logs.text, stack);
    return false;
  },

  /** Burns the watermark into a picture; true when the output was written. */
  async addWatermarkToImage(
    input: string,
    output: string,
    errorString: StringWrapper,
    info: WatermarkInfo,
  ): Promise<boolean> {
    const raw = await probe(input, false);
    if (!raw) return !!fail([errorString], '无法获取图片格式信息');
    const stream = videoStream(raw);
    if (!stream) return !!fail([errorString], '无法获取图片(video)格式信息');
    const width = wholeNumber(stream.width);
    const height = wholeNumber(stream.height);
    if (width === null || height === null || width <= 0 || height <= 0)
      return !!fail([errorString], '无法获取图片宽高');
    const args = [
      '-hide_banner',
      '-y',
      '-i',
      input,
      '-i',
      info.logoPath,
      '-filter_complex',
      imageWatermarkGraph(width, height, info),
      output,
    ];
    const stack = new Error().stack ?? '';
    const logs = new LogRing();
    debugPrint(joinCommand(args));
    const code = await ffmpeg.execute(
      { args, inputs: [input, info.logoPath, info.ttfPath], outputs: [output] },
      { onLog: (m) => logs.push(m) },
    ).done;
    if (code === FFMPEG_SUCCESS) return true;
    if (code === FFMPEG_CANCELLED) return !!fail([errorString], '图片添加水印被取消');
    errorString.object = '图片添加水印失败';
    void reportError('FFMpegError: 图片添加水印失败。\n' + logs.text, stack);
    return false;
  },
};
