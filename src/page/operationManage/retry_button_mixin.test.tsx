// The retry button: one call per press, a fixed circle wherever it stands.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RetryButton, RetryButtonMixin } from './retry_button_mixin';

// Wires a `RetryButtonMixin` to a rendered button, so a click runs through `onPress` and `retry`
// to the spy, then reads the circle's size from its inline style.
describe('retry button', () => {
  it('starts hidden, calls the host once per press and keeps its 50 circle in any space', async () => {
    const onRetry = vi.fn();
    const m = new RetryButtonMixin(onRetry);
    expect(m.showRetryButton).toBe(false);
    render(
      <div style={{ width: 300, height: 500 }}>
        <RetryButton onPress={() => m.retry()} />
      </div>,
    );
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(2);
    // React writes bare style numbers with a unit, so the width of 50 reads back as '50px' and the
    // radius of 25 as '25px'.
    const circle = screen.getByTestId('retry-circle');
    expect([circle.style.width, circle.style.height, circle.style.borderRadius]).toEqual([
      '50px',
      '50px',
      '25px',
    ]);
  });
});
