// Pictures fetched and decoded ahead of the frame that first shows them, so that the tap which
// shows them neither starts their downloads (a request costs the tap's task several ms on a slow
// phone) nor waits for their decoding.

const warmed = new Set<string>();

/** fetches and decodes `url` once per session; the browser then keeps it in its memory cache */
export function warmPicture(url: string): void {
  if (!url || warmed.has(url) || typeof Image !== 'function') return;
  warmed.add(url);
  const img = new Image();
  img.src = url;
  img.decode?.().catch(() => undefined);
}
