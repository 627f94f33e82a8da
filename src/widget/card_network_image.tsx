import { useLayoutEffect, useMemo, useRef } from 'react';
import { isBackendUrl } from '../config/env';
import { whenIdle } from '../platform/after_paint';
import { loadPicture, type NetworkImageStatus } from '../platform/network_image';
import { UserInfo } from '../singleton/user_info';
import css from './card_network_image.module.css';

// whether an address is the back end's, by its address without query and fragment: the host and
// path alone decide it, and each card asks for its marks under a fresh query
const backendByPath = new Map<string, boolean>();
const BACKEND_PATHS_KEPT = 200;

function isBackendPicture(url: string): boolean {
  const path = url.replace(/[?#].*$/s, '');
  let yes = backendByPath.get(path);
  if (yes === undefined) {
    yes = isBackendUrl(url);
    if (backendByPath.size >= BACKEND_PATHS_KEPT) backendByPath.clear();
    backendByPath.set(path, yes);
  }
  return yes;
}

/** Request headers of a card picture: the session token only for the back end's own hosts. */
export function cardImageHeaders(url: string, token: string = UserInfo.nvraToken): Record<string, string> {
  // only web addresses are fetched with headers; anything else is never asked for the host (a
  // relative address would cost a thrown parse per card drawn)
  return token && /^https?:\/\//i.test(url) && isBackendPicture(url) ? { 'NVRA-TOKEN': token } : {};
}

/**
 * What the element shows: its width and state, and the source once there is one. Waiting, it keeps
 * the source it had at no width, which draws nothing: an image element without a source is drawn
 * by the browser's fallback for a missing picture, built anew each time the source goes.
 */
function show(img: HTMLImageElement, src: string | null, state: NetworkImageStatus) {
  if (src !== null && img.getAttribute('src') !== src) img.src = src;
  img.style.width = src === null ? '0px' : 'auto';
  img.dataset.imageState = state;
}

// Pictures that arrived are written to their elements together, at an idle moment with room for
// it (at the latest ARRIVALS_WAIT_MS after the first of them): the first image source set in a
// task costs ≈ 2 ms at 4× slower CPU whatever follows it, so one task per arrival, or one in a
// frame without room, cost a scrolling list its frames.
const ARRIVALS_WAIT_MS = 100;
/** what a batch of writes takes at 4× slower CPU, with some margin */
const ARRIVALS_WRITE_MS = 3;
const arrivals = new Map<HTMLImageElement, () => void>();
let arrivalsDueBy: number | null = null;

function writeArrivals(deadline?: IdleDeadline) {
  const by = arrivalsDueBy ?? 0;
  if (deadline && !deadline.didTimeout && deadline.timeRemaining() < ARRIVALS_WRITE_MS) {
    const left = by - performance.now();
    if (left > 0) {
      whenIdle(writeArrivals, left);
      return;
    }
  }
  arrivalsDueBy = null;
  const writes = [...arrivals.values()];
  arrivals.clear();
  for (const w of writes) w();
}

function arrive(img: HTMLImageElement, write: () => void) {
  arrivals.set(img, write);
  if (arrivalsDueBy !== null) return;
  arrivalsDueBy = performance.now() + ARRIVALS_WAIT_MS;
  whenIdle(writeArrivals, ARRIVALS_WAIT_MS);
}

/**
 * A small remote picture of fixed height (order marks, delivery icons), through the app's image
 * cache. Nothing shows while it loads or when it cannot be loaded.
 *
 * One element whatever the state: a card that a list hands to another order changes this picture's
 * source instead of building a placeholder and then a picture again. Until the new picture is
 * ready the element has no source and no width, so the last order's picture never shows.
 *
 * A picture arriving is written to its element directly, not through a render, together with the
 * others that arrived about then: while a list scrolls, pictures arrive one by one, and a render
 * and commit for each cost more than the frame they landed in had left.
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
  const token = UserInfo.nvraToken;
  // once per address and token, not on every render of the card
  const headers = useMemo(() => (url ? cardImageHeaders(url, token) : undefined), [url, token]);
  const img = useRef<HTMLImageElement>(null);
  const shown = useRef<string | null>(null);
  // the card's latest handler, for a failure seen after it rendered
  const reportTo = useRef(onError);
  useLayoutEffect(() => {
    reportTo.current = onError;
  });

  useLayoutEffect(() => {
    const el = img.current;
    if (!el) return;
    // before this commit is painted: nothing of the last address stays on the element (a new
    // element stands as waiting already)
    if (el.dataset.imageState !== 'loading' || el.style.width !== '') show(el, null, 'loading');
    shown.current = null;
    const stop = loadPicture(url, headers, (a) => {
      if (a.status === 'error') {
        show(el, null, 'error');
        reportTo.current?.();
        return;
      }
      arrive(el, () => {
        shown.current = a.url;
        show(el, a.url, 'ready');
      });
    });
    return () => {
      // a picture of this address that arrived but is not written yet never will be
      arrivals.delete(el);
      stop();
    };
  }, [url, headers]);

  if (!url) return null;
  return (
    <img
      ref={img}
      alt=""
      draggable={false}
      decoding="async"
      data-image-state="loading"
      // an error of a source this element no longer shows is not the current picture's
      onError={(ev) => {
        const el = ev.currentTarget;
        if (shown.current === null || el.getAttribute('src') !== shown.current) return;
        shown.current = null;
        show(el, null, 'error');
        reportTo.current?.();
      }}
      className={css.picture}
      style={{ height }}
    />
  );
}
