// The picture tiles of the attachment grid: a remote picture through the image cache, a local one
// from the app's files with its upload state drawn over it.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { NetworkImage } from '../../platform/network_image';
import { fileDisplayUrl } from '../../platform/files';
import { assetUrl } from '../../images';
import { cardImageHeaders } from '../../widget/card_network_image';
import { AssetStatus } from './attachment_data_model';
import { ImageUploadController } from './upload_controllers';
import css from './attachments.module.css';

/** "带水印" at the bottom left */
function watermarkWidget(): ReactNode {
  return <span className={`${css.badge} ${css.watermarkBadge}`}>带水印</span>;
}

function placeholder(): ReactNode {
  return <img src={assetUrl('attachment_placeholder.webp')} alt="" className={css.picture} />;
}

/** "上传中" (with one decimal of percent when known) or "点击重新上传"; none once uploaded */
export function statusText(status: AssetStatus, progress: number | null): string | null {
  if (status === AssetStatus.uploading)
    return progress === null ? '上传中' : '上传中' + (progress * 100).toFixed(1) + '%';
  if (status === AssetStatus.uploadFailure) return '点击重新上传';
  return null;
}

function statusCover(status: AssetStatus, progress: number | null, waterMarked: boolean): ReactNode {
  const text = statusText(status, progress);
  if (text === null) return waterMarked ? watermarkWidget() : null;
  return (
    <div data-testid="upload-cover" className={css.cover}>
      <img src={assetUrl('ic_warn.png')} alt="" width={12} height={12} className={css.coverIcon} />
      <span className={css.coverText}>{text}</span>
    </div>
  );
}

export function RemoteImageWidget({
  url,
  onTap,
  waterMarked,
}: {
  url: string;
  onTap: () => void;
  waterMarked: boolean;
}) {
  const [reloadKey, setReloadKey] = useState(0);
  const [downloadFailed, setDownloadFailed] = useState(false);
  return (
    <div
      role="button"
      aria-label="附件图片"
      className={css.tile}
      onClick={() => {
        if (downloadFailed) {
          setDownloadFailed(false);
          setReloadKey((k) => k + 1);
        }
        onTap();
      }}
    >
      <NetworkImage
        key={reloadKey}
        src={url}
        headers={cardImageHeaders(url)}
        fit="cover"
        width="100%"
        height="100%"
        placeholder={placeholder()}
        errorWidget={placeholder()}
        onError={() => setDownloadFailed(true)}
      />
      {waterMarked && !downloadFailed ? watermarkWidget() : null}
    </div>
  );
}

/** A local file as a URL the tile can show; "bad" when it cannot be read. */
export function useLocalImage(path: string): string | null | 'bad' {
  const [url, setUrl] = useState<string | null | 'bad'>(null);
  useEffect(() => {
    let revoke: (() => void) | null = null;
    let live = true;
    fileDisplayUrl(path)
      .then((r) => {
        if (live) {
          revoke = r.revoke;
          setUrl(r.url);
        } else r.revoke();
      })
      .catch(() => live && setUrl('bad'));
    return () => {
      live = false;
      revoke?.();
    };
  }, [path]);
  return url;
}

function localImage(url: string | null | 'bad', onDecodeError: () => void, decodeFailed: boolean): ReactNode {
  if (url === 'bad' || decodeFailed) return <div className={css.undecodable}>不支持的图片格式</div>;
  if (!url) return null;
  return <img src={url} alt="" draggable={false} onError={onDecodeError} className={css.picture} />;
}

function useControllerValue(c: ImageUploadController) {
  const subscribe = (fn: () => void) => {
    c.addListener(fn);
    return () => c.removeListener(fn);
  };
  const status = useSyncExternalStore(subscribe, () => c.status);
  const progress = useSyncExternalStore(subscribe, () => c.progress);
  return { status, progress };
}

export function LocalImageWidget({
  path,
  assetStatus,
  progress,
  waterMarked,
  onControllerCreated,
  onTap,
}: {
  path: string;
  assetStatus: AssetStatus;
  progress: number | null;
  waterMarked: boolean;
  onControllerCreated: (c: ImageUploadController) => void;
  onTap: () => void;
}) {
  // made once per tile from the asset's values at that moment, handed to the asset
  const [controller, setController] = useState(() => new ImageUploadController(assetStatus, progress));
  const [shownPath] = useState(path);
  useEffect(() => {
    // a remount (development double effects) brings a fresh one from the values it held
    if (controller.disposed) {
      setController(new ImageUploadController(assetStatus, progress));
      return;
    }
    onControllerCreated(controller);
    return () => controller.dispose();
    // the controller is bound once, when the tile starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  const v = useControllerValue(controller);
  const url = useLocalImage(shownPath);
  const [decodeFailed, setDecodeFailed] = useState(false);
  return (
    <div role="button" aria-label="本地图片" data-status={v.status} className={css.tile} onClick={onTap}>
      {localImage(url, () => setDecodeFailed(true), decodeFailed)}
      {statusCover(v.status, v.progress, waterMarked)}
    </div>
  );
}
