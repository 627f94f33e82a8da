// Drawing a hidden view ahead: one frame beneath, its hiding styles back after, again only after a
// change while hidden, and never hiding a view a tap showed meanwhile.
import { afterEach, describe, expect, it } from 'vitest';
import { drawAheadWhenIdle } from './draw_ahead';
import { delay } from '../../platform/delay';

const until = async (cond: () => boolean) => {
  for (let i = 0; i < 500 && !cond(); i++) await delay(10);
  expect(cond()).toBe(true);
};

/** a hidden tab, and every style it was given while watched */
function hiddenTab() {
  const el = document.createElement('div');
  el.style.contentVisibility = 'hidden';
  el.style.visibility = 'hidden';
  document.body.appendChild(el);
  const seen: string[] = [];
  const styles = new MutationObserver(() => seen.push(`${el.style.visibility}/${el.style.zIndex || 'auto'}`));
  styles.observe(el, { attributes: true, attributeFilter: ['style'] });
  return {
    el,
    seen,
    // painted beneath the page, and put beneath at all (its layout pass, then its paint pass)
    drawn: () => seen.filter((s) => s === 'visible/-1').length,
    beneath: () => seen.filter((s) => s.endsWith('/-1')).length,
  };
}

const stops: (() => void)[] = [];
afterEach(() => {
  stops.splice(0).forEach((s) => s());
  document.body.innerHTML = '';
});

describe('drawAheadWhenIdle', () => {
  it('draws a hidden view once beneath the page, hides it again, and draws it anew only after its content changed', async () => {
    const { el, drawn } = hiddenTab();
    stops.push(drawAheadWhenIdle(el, () => false));
    await until(() => drawn() === 1 && el.style.zIndex === '');
    expect([el.style.contentVisibility, el.style.visibility, el.style.zIndex]).toEqual([
      'hidden',
      'hidden',
      '',
    ]);
    await delay(500);
    expect(drawn()).toBe(1);
    el.appendChild(document.createElement('span'));
    await until(() => drawn() === 2 && el.style.zIndex === '');
    expect(el.style.visibility).toBe('hidden');
  });

  it('leaves a view that was shown during its frame shown, and does not draw a shown view', async () => {
    const { el, beneath } = hiddenTab();
    let shown = false;
    stops.push(drawAheadWhenIdle(el, () => shown));
    await until(() => el.style.zIndex === '-1');
    // the tap shows it as the frame is drawn
    shown = true;
    el.style.visibility = 'inherit';
    el.style.contentVisibility = 'visible';
    await delay(100);
    expect([el.style.contentVisibility, el.style.visibility, el.style.zIndex]).toEqual([
      'visible',
      'inherit',
      '',
    ]);
    const before = beneath();
    el.appendChild(document.createElement('span'));
    await delay(500);
    expect(beneath()).toBe(before);
  });

  it('draws one view at a time, each laid out in one frame and painted in a later one', async () => {
    const tabs = [hiddenTab(), hiddenTab(), hiddenTab()];
    // what lies beneath the page at each frame
    const frames: string[] = [];
    let watching = true;
    const look = () => {
      if (!watching) return;
      frames.push(tabs.map((t) => (t.el.style.zIndex === '-1' ? t.el.style.visibility[0] : '.')).join(''));
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    for (const t of tabs) stops.push(drawAheadWhenIdle(t.el, () => false));
    await until(() => tabs.every((t) => t.drawn() === 1 && t.el.style.zIndex === ''));
    watching = false;
    const drawing = frames.filter((f) => f !== '...');
    expect(drawing.every((f) => f.replace(/\./g, '').length === 1)).toBe(true);
    for (let i = 0; i < 3; i++) {
      const mine = drawing.map((f) => f[i]).filter((c) => c !== '.');
      expect(mine[0]).toBe('h');
      expect(mine).toContain('v');
    }
  });
});
