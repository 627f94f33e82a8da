// The full-screen picture of the route "/photoView": zoomed and moved with the fingers, from the
// network through the image cache or from one of the app's own files.
import { useEffect, useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { BasePageState } from '../base/base_page_state';
import { fileDisplayUrl, isAppPath } from '../platform/files';
import { NetworkImage } from '../platform/network_image';
import { usePageState } from '../base/page_state';
import { debugPrint } from '../api/redact';
import { cardImageHeaders } from '../widget/card_network_image';
import type { RoutePageProps } from '../utils/route_pages';
import css from './order_detail/order_detail.module.css';
import type { PhotoViewArgs } from './photo_view_page_args';

class PhotoViewPageState extends BasePageState<PhotoViewArgs> {
  get titleText() {
    return '图片浏览';
  }
  bodyWidget(): ReactNode {
    return <PhotoViewer url={this.props.url} isLocal={this.props.isLocal} />;
  }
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
  return url ? <img src={url} alt="" draggable={false} className={css.photoImage} /> : null;
}

function PhotoViewer({ url, isLocal }: PhotoViewArgs) {
  // only paths the app itself handed out are read from the phone
  const picture = isLocal ? (
    isAppPath(url) ? (
      <LocalPicture path={url} />
    ) : null
  ) : (
    <NetworkImage src={url} headers={cardImageHeaders(url)} fit="contain" width="100%" height="100%" />
  );
  return (
    <div data-testid="photo-view" className={css.photo}>
      <TransformWrapper>
        <TransformComponent wrapperClass={css.photoWrapper} contentClass={css.photoContent}>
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
