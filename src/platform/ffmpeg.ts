// The app's FFmpeg: one runner per process (WebAssembly in the app, Debian's binaries in Node tests),
// set or picked on the first run. The runner's shapes are ffmpeg_runner.ts, the wasm runner
// ffmpeg_wasm.ts; every name is exported from here.
import { WasmFFmpegRunner } from './ffmpeg_wasm';
import type { FFmpegRunner } from './ffmpeg_runner';
import { serviceSlot } from './service_slot';

export {
  FFMPEG_CANCELLED,
  FFMPEG_SUCCESS,
  joinCommand,
  newExecutionId,
  parseStatistics,
  splitAppPath,
  splitCommand,
  type FFmpegCallbacks,
  type FFmpegExecution,
  type FFmpegJob,
  type FFmpegRunner,
  type FFmpegStatistics,
} from './ffmpeg_runner';
export { WasmFFmpegRunner, withStandardJpegTables, type WasmFFmpeg } from './ffmpeg_wasm';

const slot = serviceSlot<FFmpegRunner>(() => {
  if (typeof window === 'undefined')
    throw new Error('no FFmpeg runner in Node: set one with setFFmpegRunner(new NodeFFmpegRunner())');
  return new WasmFFmpegRunner();
});
export const setFFmpegRunner = slot.set;
const getFFmpegRunner = slot.get;

/** The app's FFmpeg: WebAssembly in the app, Debian's binaries in Node tests (`ffmpeg_node.ts`). */
export const ffmpeg: FFmpegRunner = {
  execute: (job, cb) => getFFmpegRunner().execute(job, cb),
  cancel: (id) => getFFmpegRunner().cancel(id),
  probe: (job) => getFFmpegRunner().probe(job),
};
