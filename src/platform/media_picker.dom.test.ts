/*
 * Checks that chooseFiles holds the file chooser back until a tap when the page reports no active
 * user gesture, and that both ways out of its dialog settle the promise with an empty list.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { chooseFiles } from './media_picker';

afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks does not undo defineProperty, so the faked activation has to be deleted here;
  // configurable: true is what permits it.
  Reflect.deleteProperty(navigator, 'userActivation');
  document.body.innerHTML = '';
});

test('without a recent tap the chooser waits for one: 继续 opens it, 取消 answers nothing picked', async () => {
  Object.defineProperty(navigator, 'userActivation', { value: { isActive: false }, configurable: true });
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const first = chooseFiles({ accept: 'image/*' });
  expect(click).not.toHaveBeenCalled();
  document.querySelectorAll('button')[1].click();
  expect(click).toHaveBeenCalledTimes(1);
  const input = document.querySelector('input')!;
  input.dispatchEvent(new Event('cancel'));
  expect(await first).toEqual([]);

  const second = chooseFiles({ accept: 'image/*' });
  document.querySelectorAll('button')[0].click();
  expect(await second).toEqual([]);
  expect(click).toHaveBeenCalledTimes(1);
  expect(document.querySelector('[role="dialog"]')).toBeNull();
});
