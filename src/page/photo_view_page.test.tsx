// The photo view: one of the app's own files without any request, a network picture through the
// image cache, and nothing for a local path the app did not hand out.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCache, MemoryBlobStore, MemoryImageIndex, setImageCache } from '../platform/image_cache';
import { files, MemoryFileStore, setFileStore } from '../platform/files';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import { PhotoViewPage } from './photo_view_page';

/**
 * Checks which pictures PhotoViewPage shows and how often the network is asked for them. Each test
 * gets a fresh in-memory image cache and file store, with fetchFn standing in for the network and
 * counting the requests. Tests open the page through a real navigator and then look for img
 * elements in the view.
 */
let fetchFn: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // jsdom has no layout; the zoom viewer only asks for size changes
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  // Made anew for each test, so call counts don't carry over. It builds a new Response per call
  // because a body can be read only once.
  fetchFn = vi.fn(async () => new Response('img', { headers: { 'Content-Type': 'image/png' } }));
  setImageCache(
    new ImageCache({
      index: new MemoryImageIndex(),
      blobs: new MemoryBlobStore(),
      fetchFn: fetchFn as unknown as typeof fetch,
    }),
  );
  setFileStore(new MemoryFileStore());
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  setImageCache(null);
  setFileStore(null);
});

function open(url: string, isLocal: boolean) {
  const nav = new NavigatorState({ initial: () => <p>home</p> });
  render(<NavigatorView navigator={nav} transitionMs={0} />);
  act(
    () =>
      void nav.push(() => <PhotoViewPage routeName="/photoView" args={{ url, isLocal }} />, {
        settings: { name: '/photoView' },
      }),
  );
}

/**
 * Looked up afresh on each call. getByTestId throws when the view is absent, so a count of 0 also
 * proves that the page itself is there.
 */
const pictures = () => screen.getByTestId('photo-view').querySelectorAll('img');

describe('PhotoViewPage', () => {
  it('shows a file the app made, with no network request', async () => {
    // The file must be written first, as the page is opened with the path this returns.
    const path = await files.write('temporary', 'shot.jpg', new Blob(['jpg'], { type: 'image/jpeg' }));
    open(path, true);
    expect(screen.getByText('图片浏览')).toBeInTheDocument();
    await waitFor(() => expect(pictures()).toHaveLength(1));
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('shows nothing for a local path outside the app files', async () => {
    open('/etc/passwd', true);
    // Lets pending promises settle, so that a picture arriving a little later would still be
    // caught by the checks below.
    await act(async () => {});
    expect(pictures()).toHaveLength(0);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('loads a network picture once through the cache', async () => {
    open('https://img.example/p.png', false);
    await waitFor(() => expect(pictures()).toHaveLength(1));
    // Removes the first view but keeps the image cache, so the second opening must be served from
    // it for the count to stay at 1.
    cleanup();
    open('https://img.example/p.png', false);
    await waitFor(() => expect(pictures()).toHaveLength(1));
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });
});
