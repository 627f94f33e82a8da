// Plays one video of an order, local or uploaded, with our own controls; the phone may turn to
// landscape while the page is open, and then the video takes the whole screen.
// The state is video_player_page_state.ts, the controls video_player_page_controls.tsx.
import { useEffect, useRef, type CSSProperties } from 'react';
import { usePageState } from '../base/page_state';
import type { RoutePageProps, VideoPlayerArgs } from '../utils/route_pages';
import { Controls } from './video_player_page_controls';
import { VideoPlayerPageState } from './video_player_page_state';
import css from './video_player_page.module.css';

export {
  DOUBLE_TAP_MS,
  HIDE_CONTROLS_MS,
  SEEK_STEP_S,
  UNKNOWN_ERROR_TEXT,
  VIDEO_FILE_FAILED_TEXT,
  VIDEO_LOAD_FAILED_TEXT,
  VIDEO_UNPLAYABLE_TEXT,
  VIDEO_UNSUPPORTED_TEXT,
  VideoLoadError,
  VideoPlayerPageState,
  formatPosition,
  videoErrorText,
  videoHeaders,
  videoSource,
  type PlayerElement,
  type SeekDirection,
} from './video_player_page_state';

export function VideoPlayerPage({ args }: RoutePageProps<VideoPlayerArgs>) {
  const s = usePageState(() => new VideoPlayerPageState(), args);
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    s.video = ref.current;
  });
  // the ratio is the video's own, known once its metadata is read
  const frame = { '--video-ratio': String(s.aspectRatio) } as CSSProperties;
  return (
    <div data-page="VideoPlayerPage" className={`${css.page} ${s.fullScreen ? css.fullScreen : ''}`}>
      <div className={css.stage}>
        <div className={css.frame} style={frame}>
          {s.url && (
            <video
              ref={ref}
              src={s.url}
              playsInline
              preload="auto"
              data-testid="video"
              className={css.video}
              onLoadedMetadata={(e) => s.onLoaded(e.currentTarget)}
              onTimeUpdate={(e) => s.sync(e.currentTarget)}
              onPlay={(e) => s.sync(e.currentTarget)}
              onPause={(e) => s.sync(e.currentTarget)}
              onEnded={(e) => s.sync(e.currentTarget)}
              onSeeked={(e) => s.sync(e.currentTarget)}
              onResize={(e) => s.sync(e.currentTarget)}
              onWaiting={() => s.setBuffering(true)}
              onPlaying={() => s.setBuffering(false)}
              onError={(e) => s.onError(e.currentTarget.error)}
            />
          )}
        </div>
      </div>
      <Controls s={s} />
    </div>
  );
}
