/*
 * Drives NetworkImage in a test DOM, from the fetch through the image cache to the blob URL on the
 * img element. Before each test a new in-memory cache with a stubbed fetch goes in and the blob
 * URL functions are replaced, so that downloads, URLs and revocations can be counted. The last
 * test also swaps the loader that brings the cache module itself.
 */
import { render, screen, waitFor, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCache, MemoryBlobStore, MemoryImageIndex, setImageCache } from './image_cache';
import { NetworkImage } from './network_image';
import { registerImageCache } from './image_cache_loader';

let fetchFn: ReturnType<typeof vi.fn>;
beforeEach(() => {
  fetchFn = vi.fn(async (url: string) =>
    url.includes('missing')
      ? new Response(null, { status: 404 })
      : new Response('img', { headers: { 'Content-Type': 'image/png' } }),
  );
  setImageCache(
    new ImageCache({
      index: new MemoryImageIndex(),
      blobs: new MemoryBlobStore(),
      fetchFn: fetchFn as unknown as typeof fetch,
    }),
  );
  // Starts again for each test, so 'blob:test/1' below is the first URL made in that test.
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:test/${++n}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => setImageCache(null));

describe('NetworkImage', () => {
  it('shows the placeholder, then the cached blob; one blob URL is shared and revoked with its last view', async () => {
    const headers = { 'NVRA-TOKEN': 't' };
    const view = render(
      <>
        <NetworkImage
          src="https://api.example.com/a.png"
          headers={headers}
          placeholder={<i>加载</i>}
          alt="a1"
        />
        <NetworkImage src="https://api.example.com/a.png" headers={{ ...headers }} alt="a2" />
      </>,
    );
    expect(screen.getByText('加载')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByAltText('a1')).toHaveAttribute('src', 'blob:test/1'));
    // No 'blob:test/2' is made: the cache answers both views with the same Blob, and URLs are held
    // per Blob.
    expect(screen.getByAltText('a2')).toHaveAttribute('src', 'blob:test/1');
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(fetchFn.mock.calls[0][1]).toMatchObject({ headers });
    // Both views let go of the URL here, so its count goes 2, 1, 0 and only the last step revokes.
    view.unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1);
  });

  it('shows the error widget for a failed answer, a broken image and an empty source', async () => {
    const onError = vi.fn();
    render(
      <>
        <NetworkImage
          src="https://api.example.com/missing.png"
          errorWidget={<b>失败1</b>}
          onError={onError}
        />
        <NetworkImage src="" errorWidget={<b>失败2</b>} />
        <NetworkImage src="https://api.example.com/broken.png" errorWidget={<b>失败3</b>} alt="broken" />
      </>,
    );
    await screen.findByText('失败1');
    // the failure is reported from an effect, which may run just after the error widget shows
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(screen.getByText('失败2')).toBeInTheDocument();
    // This address is answered 200, so the img first gets a blob URL; the error event on the
    // element then switches the view to its error widget.
    fireEvent.error(await screen.findByAltText('broken'));
    expect(screen.getByText('失败3')).toBeInTheDocument();
  });

  it('a picture whose cache has not come waits for it; one that could not come fails and the next tries again', async () => {
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new Error('chunk failed');
      return import('./image_cache');
    });
    registerImageCache(load);
    try {
      render(<NetworkImage src="https://api.example.com/a.png" errorWidget={<b>失败</b>} alt="first" />);
      await screen.findByText('失败');
      fail = false;
      render(<NetworkImage src="https://api.example.com/b.png" alt="second" />);
      await waitFor(() => expect(screen.getByAltText('second')).toHaveAttribute('src', 'blob:test/1'));
      // One load per picture: the rejected first one was not kept.
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      // The registered loader outlasts the test, so the real one goes back even when an
      // expectation fails.
      registerImageCache(() => import('./image_cache'));
    }
  });
});
