// The small images of the page frame and form rows: the app's image files where they exist,
// else vector drawings under the same asset names.
import type { ReactNode } from 'react';
import { assetUrl } from '../images';

const BLUE = '#2776FE';
const GREY = '#8A8F99';

const drawings: Record<string, (w: number, h: number) => ReactNode> = {
  'images/ic_back.png': (w, h) => (
    <svg width={w} height={h} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M15 5 L8 12 L15 19"
        fill="none"
        stroke="#fff"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  ),
  'images/ic_search.png': (w, h) => (
    <svg width={w} height={h} viewBox="0 0 24 24" aria-hidden>
      <circle cx="11" cy="11" r="6" fill="none" stroke="#fff" strokeWidth="2" />
      <path d="M16 16 L20 20" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  ),
  'images/ic_search_gray.png': (w, h) => (
    <svg width={w} height={h} viewBox="0 0 24 24" aria-hidden>
      <circle cx="11" cy="11" r="6" fill="none" stroke={GREY} strokeWidth="2" />
      <path d="M16 16 L20 20" stroke={GREY} strokeWidth="2" strokeLinecap="round" />
    </svg>
  ),
  'images/ic_arrow_right_dark.png': (w, h) => (
    <svg width={w} height={h} viewBox="0 0 16 16" aria-hidden>
      <path
        d="M6 3 L11 8 L6 13"
        fill="none"
        stroke={GREY}
        strokeWidth="1.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  ),
  'images/ic_error_red.png': (w, h) => (
    <svg width={w} height={h} viewBox="0 0 12 12" aria-hidden>
      <circle cx="6" cy="6" r="6" fill="#F03542" />
      <path d="M6 3 V6.6 M6 8.4 V8.6" stroke="#fff" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  ),
  'images/ic_item_checked.png': (w, h) => (
    <svg width={w} height={h} viewBox="0 0 16 16" aria-hidden>
      <circle cx="8" cy="8" r="8" fill={BLUE} />
      <path
        d="M4.5 8 L7 10.5 L11.5 5.5"
        fill="none"
        stroke="#fff"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  ),
  'images/ic_item_unchecked.png': (w, h) => (
    <svg width={w} height={h} viewBox="0 0 16 16" aria-hidden>
      <circle cx="8" cy="8" r="7.25" fill="#fff" stroke="#C4C7CC" strokeWidth="1.5" />
    </svg>
  ),
  'images/ic_mile_add.png': (w, h) => (
    <svg width={w} height={h} viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="11" fill="none" stroke={BLUE} strokeWidth="1.5" />
      <path d="M7 12 H17 M12 7 V17" stroke={BLUE} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  ),
  'images/ic_mile_minus.png': (w, h) => (
    <svg width={w} height={h} viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="11" fill="none" stroke={BLUE} strokeWidth="1.5" />
      <path d="M7 12 H17" stroke={BLUE} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  ),
};

export function AppImage({ src, width, height }: { src: string; width: number; height: number }) {
  const file = assetUrl(src);
  if (file)
    return <img src={file} width={width} height={height} alt="" style={{ display: 'block', flex: 'none' }} />;
  const draw = drawings[src];
  if (draw)
    return <span style={{ display: 'inline-flex', width, height, flex: 'none' }}>{draw(width, height)}</span>;
  return (
    <img src={'/' + src.replace(/^\/+/, '')} width={width} height={height} alt="" style={{ flex: 'none' }} />
  );
}
