// The player's controls over the video: the centre button or sign, the seek sign, the bottom bar
// and the close button. They render the state and hand taps to it.
import type { ReactNode } from 'react';
import { Loading } from '../widget/loading';
import { PlayerIcon } from './video_player_page_icons';
import { formatPosition, SEEK_STEP_S, type VideoPlayerPageState } from './video_player_page_state';
import css from './video_player_page.module.css';

const ICON_SIZE = 30;

/**
 * Without `pressed` this is a plain button. Any boolean, false included, makes it a switch that
 * announces its on or off state.
 */
function RoundButton(p: {
  label: string;
  className: string;
  onPress: () => void;
  children: ReactNode;
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={p.label}
      role={p.pressed === undefined ? undefined : 'switch'}
      aria-checked={p.pressed}
      className={p.className}
      onClick={(e) => {
        // The buttons sit inside the clickable root of Controls; without this a press would also
        // count there as a tap on the left or right half.
        e.stopPropagation();
        p.onPress();
      }}
    >
      {p.children}
    </button>
  );
}

/**
 * `ended` is tested before `playing`, and playIcon uses the same order, so the spoken label and
 * the picture agree.
 */
function playLabel(s: VideoPlayerPageState): string {
  if (s.ended) return '重新播放';
  return s.playing ? '暂停' : '播放';
}
function playIcon(s: VideoPlayerPageState) {
  return <PlayerIcon name={s.ended ? 'replay' : s.playing ? 'pause' : 'play'} size={ICON_SIZE} />;
}

function Centre({ s }: { s: VideoPlayerPageState }): ReactNode {
  // Failure goes first: a video that failed before it was ready would otherwise show the loading
  // sign.
  if (s.failed)
    return (
      <div data-testid="video-error" className={css.errorSign}>
        <PlayerIcon name="error" size={48} />
      </div>
    );
  // Loading shows even while the controls are hidden; only the play button below depends on their
  // visibility.
  if (s.buffering || !s.ready) return <Loading radius={15} />;
  if (!s.controlsVisible) return null;
  return (
    <RoundButton label={playLabel(s)} className={css.bigButton} onPress={() => s.togglePlay()}>
      {playIcon(s)}
    </RoundButton>
  );
}

/**
 * The count is the element's key, so a changed count mounts a new sign even when the direction
 * stays the same.
 */
function SeekSign({ s }: { s: VideoPlayerPageState }): ReactNode {
  const sign = s.seekSign;
  if (!sign) return null;
  const forward = sign.direction === 'forward';
  return (
    <div
      key={sign.count}
      role="status"
      aria-label={forward ? `快进${SEEK_STEP_S}秒` : `快退${SEEK_STEP_S}秒`}
      className={`${css.seekSign} ${forward ? css.seekForward : css.seekRewind}`}
    >
      <PlayerIcon name={sign.direction} size={ICON_SIZE} />
      <span>{SEEK_STEP_S}秒</span>
    </div>
  );
}

function BottomBar({ s }: { s: VideoPlayerPageState }): ReactNode {
  // The duration can be NaN or infinite, which a range input cannot use as its maximum. With
  // position 12.3 and duration NaN, both the maximum and the value become 0; with duration 65.9
  // and position 66, the value is held at 65.9.
  const max = Number.isFinite(s.duration) ? s.duration : 0;
  return (
    <div className={css.bar} onClick={(e) => e.stopPropagation()}>
      <input
        type="range"
        aria-label="进度"
        min={0}
        max={max}
        step={0.1}
        value={Math.min(s.position, max)}
        onChange={(e) => s.seekTo(Number(e.target.value))}
        className={css.progress}
      />
      <div className={css.row}>
        <RoundButton label={playLabel(s)} className={css.barButton} onPress={() => s.togglePlay()}>
          {playIcon(s)}
        </RoundButton>
        <RoundButton
          label={s.muted ? '打开声音' : '静音'}
          className={css.barButton}
          onPress={() => s.toggleMute()}
        >
          <PlayerIcon name={s.muted ? 'soundOff' : 'soundOn'} size={ICON_SIZE} />
        </RoundButton>
        <span data-testid="video-position" className={css.time}>
          {formatPosition(s.position)} / {formatPosition(s.duration)}
        </span>
        <RoundButton
          label="字幕"
          pressed={s.subtitlesOn}
          className={css.barButton}
          onPress={() => s.toggleSubtitles()}
        >
          <PlayerIcon name={s.subtitlesOn ? 'subtitlesOn' : 'subtitlesOff'} size={ICON_SIZE} />
        </RoundButton>
      </div>
    </div>
  );
}
/**
 * The root stays mounted while the controls are hidden, so it still receives taps. The bar also
 * needs a ready video that has not failed, but the close button needs only visible controls, so it
 * can be offered during loading or after an error.
 */
export function Controls({ s }: { s: VideoPlayerPageState }): ReactNode {
  const show = s.controlsVisible;
  return (
    <div
      data-testid="video-controls"
      data-visible={show}
      className={css.controls}
      onClick={(e) => {
        // Measured on the root, not on the child that was hit. With left 20 and width 300, a click
        // at x 169 is 149 in and counts as left; at 170 it is 150 in and counts as right. The
        // event's own time is passed on, so slow handling does not stretch the gap between two
        // taps.
        const box = e.currentTarget.getBoundingClientRect();
        s.tap(e.clientX - box.left < box.width / 2 ? 'left' : 'right', e.timeStamp);
      }}
    >
      <div className={css.centre}>
        <Centre s={s} />
      </div>
      <SeekSign s={s} />
      {show && s.ready && !s.failed && <BottomBar s={s} />}
      {show && (
        <RoundButton label="关闭" className={`${css.round} ${css.close}`} onPress={() => s.close()}>
          <PlayerIcon name="close" size={24} />
        </RoundButton>
      )}
    </div>
  );
}
