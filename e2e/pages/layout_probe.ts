// What the operator's eye checks on a narrow phone, measured in the page: a label on one line, a
// picture in its own shape, a text cut with an ellipsis, a target a finger can hit.
import type { Locator } from 'playwright-core';

/** how many lines the element's text takes */
export function textLines(el: Locator): Promise<number> {
  return el.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    const tops = new Set(
      [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
    );
    return tops.size;
  });
}

/** the painted picture's width over height, and the picture's own (after object-fit) */
export function pictureShape(img: Locator): Promise<{ painted: number; natural: number }> {
  return img.evaluate((e) => {
    const i = e as HTMLImageElement;
    const box = i.getBoundingClientRect();
    const natural = i.naturalWidth / i.naturalHeight;
    const fit = getComputedStyle(i).objectFit;
    const boxRatio = box.width / box.height;
    // fill stretches the picture to the box; the other fits keep its shape
    return { painted: fit === 'fill' ? boxRatio : natural, natural };
  });
}

/** the text does not fit and the browser cuts it with an ellipsis */
export function cutWithEllipsis(el: Locator): Promise<boolean> {
  return el.evaluate((e) => e.scrollWidth > e.clientWidth && getComputedStyle(e).textOverflow === 'ellipsis');
}

/** the whole text is shown: nothing overflows its box */
export function shownWhole(el: Locator): Promise<boolean> {
  return el.evaluate((e) => e.scrollWidth <= e.clientWidth);
}

export async function box(el: Locator) {
  const b = await el.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}
