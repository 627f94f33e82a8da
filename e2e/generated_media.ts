// Media files made for a walk by Debian's ffmpeg from its test sources (nothing of the kind is kept in the tree).
import { execFileSync } from 'node:child_process';

/** ffmpeg, quiet, with the lavfi test source `source` as its first input */
export function ffmpegFromSource(source: string, rest: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', source, ...rest], {
    stdio: 'ignore',
  });
}

/** a picture as a phone camera takes it: 4032×3024 of fine detail, several MB of JPEG */
export function cameraPicture(out: string): string {
  ffmpegFromSource('testsrc2=size=4032x3024:rate=1,noise=alls=40:allf=t', [
    '-frames:v',
    '1',
    '-q:v',
    '3',
    out,
  ]);
  return out;
}
