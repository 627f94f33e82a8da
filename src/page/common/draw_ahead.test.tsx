// Drawing a hidden view ahead: one frame beneath, its hiding styles back after, again only after a
// change while hidden, and never hiding a view a tap showed meanwhile.
import { afterEach, describe, expect, it } from 'vitest';
import { drawAheadWhenIdle } from './draw_ahead';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 500 && !cond(); i++) await wait(10);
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
  return { el, seen, drawn: () => seen.filter((s) => s === 'visible/-1').length };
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
    await wait(500);
    expect(drawn()).toBe(1);
    el.appendChild(document.createElement('span'));
    await until(() => drawn() === 2 && el.style.zIndex === '');
    expect(el.style.visibility).toBe('hidden');
  });

  it('leaves a view that was shown during its frame shown, and does not draw a shown view', async () => {
    const { el, drawn } = hiddenTab();
    let shown = false;
    stops.push(drawAheadWhenIdle(el, () => shown));
    await until(() => el.style.zIndex === '-1');
    // the tap shows it as the frame is drawn
    shown = true;
    el.style.visibility = 'inherit';
    el.style.contentVisibility = 'visible';
    await wait(100);
    expect([el.style.contentVisibility, el.style.visibility, el.style.zIndex]).toEqual([
      'visible',
      'inherit',
      '',
    ]);
    el.appendChild(document.createElement('span'));
    await wait(500);
    expect(drawn()).toBe(1);
  });
});
