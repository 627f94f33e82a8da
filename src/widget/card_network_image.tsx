import { useState } from 'react';

/**
 * A small remote picture of fixed height (order marks, delivery icons). Nothing shows while it
 * loads or when it cannot be loaded.
 */
export function CardNetworkImage({ url, height }: { url: string; height: number }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return null;
  // a plain image load carries no app headers, so the session token never leaves with it
  return <img src={url} alt="" height={height} referrerPolicy="no-referrer" onError={() => setFailed(true)} style={{ display: 'block', height }} />;
}
