import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { afterNextPaint } from './after_paint';
import { ImageLoadError, imageCacheReady } from './image_cache_loader';

interface Held {
  url: string;
  count: number;
}
const held = new Map<Blob, Held>();

/** One blob URL per cached image while any view shows it; revoked when the last one goes. */
function acquireBlobUrl(blob: Blob): { url: string; release: () => void } {
  let h = held.get(blob);
  if (!h) {
    h = { url: URL.createObjectURL(blob), count: 0 };
    held.set(blob, h);
  }
  h.count++;
  let released = false;
  const entry = h;
  return {
    url: h.url,
    release: () => {
      if (released) return;
      released = true;
      if (--entry.count === 0) {
        held.delete(blob);
        URL.revokeObjectURL(entry.url);
      }
    },
  };
}

type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scaleDown' | 'fitWidth' | 'fitHeight';
const objectFit: Record<ImageFit, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  none: 'none',
  scaleDown: 'scale-down',
  fitWidth: 'contain',
  fitHeight: 'contain',
};

export type NetworkImageStatus = 'loading' | 'ready' | 'error';

// the downloads asked for while a frame is made all start once it is painted: one wait for all of
// them, not a timer and a frame callback each (a list's rows ask for several at once)
const starts = new Set<() => void>();
let startsCancel: (() => void) | null = null;

function startAfterPaint(start: () => void): () => void {
  starts.add(start);
  startsCancel ??= afterNextPaint(() => {
    startsCancel = null;
    const due = [...starts];
    starts.clear();
    for (const s of due) s();
  });
  return () => {
    starts.delete(start);
    if (starts.size === 0 && startsCancel) {
      startsCancel();
      startsCancel = null;
    }
  };
}

/** What a loaded picture shows: a source to set, or nothing (it failed). */
type PictureAnswer = { status: 'ready'; url: string } | { status: 'error'; url: null };

/**
 * Loads `src` through the image cache and tells `done` once what to show. Answers the cancel, which
 * also gives back the blob URL it handed out (revoked with its last view).
 */
export function loadPicture(
  src: string | null | undefined,
  headers: Record<string, string> | undefined,
  done: (a: PictureAnswer) => void,
): () => void {
  if (!src || !/^(https?:|blob:|data:)/i.test(src)) {
    done({ status: 'error', url: null });
    return () => {};
  }
  if (/^(blob:|data:)/i.test(src)) {
    done({ status: 'ready', url: src });
    return () => {};
  }
  let live = true;
  let release: (() => void) | null = null;
  // asked for once the frame that shows its place is painted: starting a download costs the
  // frame of a list's first rows more than the picture gains by it
  const start = () =>
    imageCacheReady()
      .then((m) => m.imageCache().load(src, headers ?? {}))
      .then(
        (blob) => {
          if (!live) return;
          const b = acquireBlobUrl(blob);
          release = b.release;
          done({ status: 'ready', url: b.url });
        },
        (e) => {
          if (!live) return;
          // A host without CORS cannot be fetched by script; the element itself may still load it.
          if (e instanceof ImageLoadError && e.kind === 'transport') done({ status: 'ready', url: src });
          else done({ status: 'error', url: null });
        },
      );
  const cancel = startAfterPaint(() => void start());
  return () => {
    live = false;
    cancel();
    release?.();
  };
}

/** Loads `src` through the image cache; answers what to show. */
export function useNetworkImage(
  src: string | null | undefined,
  headers?: Record<string, string>,
): { status: NetworkImageStatus; url: string | null; fail: () => void } {
  const headerKey = JSON.stringify(headers ?? {});
  const [state, setState] = useState<{
    src: string | null | undefined;
    key: string;
    status: NetworkImageStatus;
    url: string | null;
  }>({ src, key: headerKey, status: 'loading', url: null });
  const current =
    state.src === src && state.key === headerKey
      ? state
      : { src, key: headerKey, status: 'loading' as const, url: null };

  useEffect(
    () =>
      loadPicture(src, JSON.parse(headerKey) as Record<string, string>, (a) =>
        setState({ src, key: headerKey, ...a }),
      ),
    [src, headerKey],
  );

  return {
    status: current.status,
    url: current.url,
    fail: () => setState({ src, key: headerKey, status: 'error', url: null }),
  };
}

interface NetworkImageProps {
  src: string | null | undefined;
  /** Request headers; build them with `headersForImage` so the token goes only to the back end. */
  headers?: Record<string, string>;
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
  fit?: ImageFit;
  width?: number | string;
  height?: number | string;
  alt?: string;
  style?: CSSProperties;
  className?: string;
  onLoad?: () => void;
  onError?: () => void;
}

export function NetworkImage({
  src,
  headers,
  placeholder,
  errorWidget,
  fit = 'cover',
  width,
  height,
  alt = '',
  style,
  className,
  onLoad,
  onError,
}: NetworkImageProps) {
  const { status, url, fail } = useNetworkImage(src, headers);
  const box: CSSProperties = { width, height, display: 'inline-block', overflow: 'hidden', ...style };
  useEffect(() => {
    if (status === 'error') onError?.();
    // report once per failure
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status]);
  if (status === 'error')
    return (
      <span className={className} style={box} data-image-state="error">
        {errorWidget}
      </span>
    );
  if (status === 'loading' || !url)
    return (
      <span className={className} style={box} data-image-state="loading">
        {placeholder}
      </span>
    );
  return (
    <img
      className={className}
      src={url}
      alt={alt}
      draggable={false}
      decoding="async"
      data-image-state="ready"
      onLoad={onLoad}
      onError={fail}
      style={{ width, height, objectFit: objectFit[fit], display: 'block', ...style }}
    />
  );
}
