import { useEffect } from 'react';
import { isBackendUrl } from '../config/env';
import { useNetworkImage } from '../platform/network_image';
import { UserInfo } from '../singleton/user_info';

/** Request headers of a card picture: the session token only for the back end's own hosts. */
export function cardImageHeaders(url: string, token: string = UserInfo.nvraToken): Record<string, string> {
  // only web addresses are fetched with headers; anything else is never asked for the host (a
  // relative address would cost a thrown parse per card drawn)
  return token && /^https?:\/\//i.test(url) && isBackendUrl(url) ? { 'NVRA-TOKEN': token } : {};
}

/**
 * A small remote picture of fixed height (order marks, delivery icons), through the app's image
 * cache. Nothing shows while it loads or when it cannot be loaded.
 *
 * One element whatever the state: a card that a list hands to another order changes this picture's
 * source instead of building a placeholder and then a picture again. Until the new picture is
 * ready the element has no source and no width, so the last order's picture never shows.
 */
export function CardNetworkImage({
  url,
  height,
  onError,
}: {
  url: string;
  height: number;
  onError?: () => void;
}) {
  const { status, url: shown, fail } = useNetworkImage(url || null, url ? cardImageHeaders(url) : undefined);
  useEffect(() => {
    if (url && status === 'error') onError?.();
    // report once per failure
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status]);
  if (!url) return null;
  const ready = status === 'ready' && shown !== null;
  return (
    <img
      src={ready ? shown : undefined}
      alt=""
      draggable={false}
      decoding="async"
      data-image-state={ready ? 'ready' : status}
      // an error of a source this element no longer shows is not the current picture's
      onError={(ev) => {
        if (ready && ev.currentTarget.getAttribute('src') === shown) fail();
      }}
      style={{ height, width: ready ? 'auto' : 0, minWidth: 0, objectFit: 'contain', display: 'block' }}
    />
  );
}
