// The full-screen picture of the route "/photoView": zoomed and moved with the fingers, from the
// network through the image cache or from one of the app's own files.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { BasePageState } from '../base/base_page_state';
import { fileDisplayUrl, isAppPath } from '../platform/files';
import { useNetworkImage } from '../platform/network_image';
import { usePageState } from '../base/page_state';
import { debugPrint } from '../api/redact';
import { cardImageHeaders } from '../widget/card_network_image';
import type { RoutePageProps } from '../utils/route_pages';
import css from './photo_view_page.module.css';
import type { PhotoViewArgs } from './photo_view_page_args';

class PhotoViewPageState extends BasePageState<PhotoViewArgs> {
  get titleText() {
    return '图片浏览';
  }
  bodyWidget(): ReactNode {
    return <PhotoViewer url={this.props.url} isLocal={this.props.isLocal} />;
  }
}

// The zoom viewer injects its own sheet (fit-content boxes) after ours, so the boxes that must span
// the whole body are set on the elements themselves: the whole body zooms and pans.
const WRAPPER_STYLE: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
const CONTENT_STYLE: CSSProperties = { width: '100%', height: '100%' };

/** The picture at the largest size that fits the body, kept at its own ratio. */
function FittedPicture({ url, onError }: { url: string; onError?: () => void }) {
  const [ratio, setRatio] = useState<number | null>(null);
  const style = ratio ? ({ '--picture-ratio': String(ratio) } as CSSProperties) : undefined;
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      decoding="async"
      data-image-state={ratio ? 'ready' : 'loading'}
      className={ratio ? css.picture : `${css.picture} ${css.loading}`}
      style={style}
      onLoad={(e) => {
        const { naturalWidth: w, naturalHeight: h } = e.currentTarget;
        if (w > 0 && h > 0) setRatio(w / h);
      }}
      onError={onError}
    />
  );
}

/** A file of the app shown through a display URL made for it (released when the view goes). */
function LocalPicture({ path }: { path: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let gone = false;
    let revoke = () => {};
    fileDisplayUrl(path).then(
      (d) => {
        if (gone) return d.revoke();
        revoke = d.revoke;
        setUrl(d.url);
      },
      (e: unknown) => debugPrint('photo view: file not shown: ' + String(e)),
    );
    return () => {
      gone = true;
      revoke();
    };
  }, [path]);
  return url ? <FittedPicture url={url} /> : null;
}

function RemotePicture({ url }: { url: string }) {
  const { status, url: shown, fail } = useNetworkImage(url, cardImageHeaders(url));
  return status === 'ready' && shown ? <FittedPicture url={shown} onError={fail} /> : null;
}

function PhotoViewer({ url, isLocal }: PhotoViewArgs) {
  // only paths the app itself handed out are read from the phone
  const picture = isLocal ? isAppPath(url) ? <LocalPicture path={url} /> : null : <RemotePicture url={url} />;
  return (
    <div data-testid="photo-view" className={css.photo}>
      <TransformWrapper>
        <TransformComponent
          wrapperStyle={WRAPPER_STYLE}
          contentStyle={CONTENT_STYLE}
          contentClass={css.content}
        >
          {picture}
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

export function PhotoViewPage({ args }: RoutePageProps<PhotoViewArgs>) {
  const s = usePageState(() => new PhotoViewPageState(), args);
  return (
    <div data-page="PhotoViewPage" className={css.page}>
      {s.build()}
    </div>
  );
}
