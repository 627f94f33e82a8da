// Pictures fetched and decoded ahead of the frame that first shows them, so that the tap which
// shows them neither starts their downloads (a request costs the tap's task several ms on a slow
// phone) nor waits for their decoding.

const warmed = new Set<string>();

/**
 * fetches and decodes `url` once per session; the browser then keeps it in its memory cache while
 * the answered element (null when already warmed) is held
 */
export function warmPicture(url: string): HTMLImageElement | null {
  if (!url || warmed.has(url) || typeof Image !== 'function') return null;
  warmed.add(url);
  const img = new Image();
  img.src = url;
  img.decode?.().catch(() => undefined);
  return img;
}
