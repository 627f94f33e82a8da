import { isBackendUrl } from '../config/env';
import { NetworkImage } from '../platform/network_image';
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
  if (!url) return null;
  return (
    <NetworkImage
      src={url}
      headers={cardImageHeaders(url)}
      onError={onError}
      height={height}
      fit="fitHeight"
      style={{ width: 'auto', minWidth: 0 }}
    />
  );
}
