import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { InfiniteList } from './infinite_list';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function rowsWithHover() {
  // jsdom lays nothing out: the list stands 400 px tall
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  const over = vi.fn();
  render(
    <InfiniteList
      items={['甲', '乙', '丙']}
      itemKey={(t) => t}
      estimateSize={() => 40}
      renderItem={(t) => (
        <div data-testid={`row-${t}`} onPointerOver={() => over(t)}>
          {t}
        </div>
      )}
    />,
  );
  return { over, list: screen.getByTestId('infinite-list') };
}

const hover = (from: Element, to: Element, buttons = 0) =>
  to.dispatchEvent(new MouseEvent('pointerover', { bubbles: true, relatedTarget: from, buttons }));

describe('rows passing under a resting pointer while the list scrolls', () => {
  test('are no hover, while a pressed pointer and a resting list still are', () => {
    vi.useFakeTimers();
    try {
      const { over, list } = rowsWithHover();
      const [a, b] = [screen.getByTestId('row-甲'), screen.getByTestId('row-乙')];
      hover(a, b);
      expect(over).toHaveBeenLastCalledWith('乙');

      over.mockClear();
      list.dispatchEvent(new Event('scroll'));
      hover(a, b);
      expect(over).not.toHaveBeenCalled();
      // a button held: a press moving between rows, which its row must hear
      hover(a, b, 1);
      expect(over).toHaveBeenCalledTimes(1);
      // from outside the list
      hover(document.body, b);
      expect(over).toHaveBeenCalledTimes(2);

      act(() => vi.advanceTimersByTime(250));
      hover(b, a);
      expect(over).toHaveBeenLastCalledWith('甲');
    } finally {
      vi.useRealTimers();
    }
  });
});
