// The video tiles: the cover (remote or local) with a play sign and the duration.
import type { ReactNode } from 'react';
import type { AssetStatus } from './attachment_data_model';
import type { ImageUploadController } from './upload_controllers';
import { LocalImageWidget, RemoteImageWidget } from './image_asset_widget';
import css from './attachments.module.css';
import { colors } from '../../style/tokens';

/** the duration at the bottom right; none for an empty text */
export function durationWidget(duration: string): ReactNode {
  // Only the empty text is falsy here; a text such as "00:00" still gets its badge.
  if (!duration) return null;
  return (
    <span data-testid="video-duration" className={`${css.badge} ${css.durationBadge}`}>
      {duration}
    </span>
  );
}

function playSign(): ReactNode {
  // The 24-unit view box is drawn at 30 pixels, a factor of 1.25, so the circle of radius 10 comes
  // out 25 pixels wide.
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden className={css.playSign}>
      <circle cx="12" cy="12" r="10" fill="rgba(0,0,0,0.44)" />
      <path d="M10 8.5v7l5.5-3.5z" fill={colors.white} />
    </svg>
  );
}

export function RemoteVideoWidget(p: {
  previewPath: string;
  duration: string;
  onTap: () => void;
  waterMarked: boolean;
}) {
  // When the cover fails to load, the picture tile swaps in its placeholder and drops the
  // watermark badge, while the play sign and duration stay.
  return (
    <div className={css.video} data-kind="video">
      <RemoteImageWidget url={p.previewPath} onTap={p.onTap} waterMarked={p.waterMarked} />
      {playSign()}
      {durationWidget(p.duration)}
    </div>
  );
}

export function LocalVideoWidget(p: {
  previewPath: string;
  assetStatus: AssetStatus;
  duration: string;
  onControllerCreated: (c: ImageUploadController) => void;
  onTap: () => void;
  waterMarked: boolean;
}) {
  // Progress starts as null, so an uploading tile reads "上传中" without a percentage until its
  // controller receives a number. Path and status count only at mount; later status changes must
  // go through the controller.
  return (
    <div className={css.video} data-kind="video">
      <LocalImageWidget
        path={p.previewPath}
        assetStatus={p.assetStatus}
        progress={null}
        waterMarked={p.waterMarked}
        onControllerCreated={p.onControllerCreated}
        onTap={p.onTap}
      />
      {playSign()}
      {durationWidget(p.duration)}
    </div>
  );
}
