/*
 * Renders a small page under a tab that starts hidden, with one route's loader swapped for a spy,
 * and checks that the loader runs once the tab is set to shown.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { routeTable } from '../../utils/route_pages';
import { TabShown, TabVisibility } from './tab_shown';
import { usePrefetchRoutes } from './prefetch_routes';

afterEach(cleanup);

function Page() {
  usePrefetchRoutes(['/SelectDaysPage']);
  return <p>page</p>;
}

it('a page fetches the code of the screens it opens once its tab is shown, and not before', async () => {
  const entry = routeTable['/SelectDaysPage'];
  const page = entry.page;
  // The spy still calls the real loader, so whoever awaits the fetch gets the real result.
  const asked = vi.fn(page);
  entry.page = asked;
  try {
    const tab = new TabVisibility(false);
    render(
      <TabShown value={tab}>
        <Page />
      </TabShown>,
    );
    // a hidden tab fetches nothing, however long it waits
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(asked).not.toHaveBeenCalled();
    act(() => tab.set(true));
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
  } finally {
    // The route table is shared module state, so the real loader goes back even when an assertion
    // fails.
    entry.page = page;
  }
});
