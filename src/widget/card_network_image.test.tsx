import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ImageCache, MemoryBlobStore, MemoryImageIndex, setImageCache } from '../platform/image_cache';
import { CardNetworkImage } from './card_network_image';

// the page's idle moments, run when the test says, with that much time left
let idle: ((d: IdleDeadline) => void)[] = [];
const idleNow = (timeRemaining = 50, didTimeout = false) => {
  const due = idle;
  idle = [];
  for (const f of due) f({ timeRemaining: () => timeRemaining, didTimeout });
};
/** addresses whose answers wait until let through */
const held = new Map<string, () => void>();
/** the blob behind each blob URL handed out */
const blobs = new Map<string, Blob>();

beforeEach(() => {
  idle = [];
  held.clear();
  vi.stubGlobal('requestIdleCallback', (f: (d: IdleDeadline) => void) => idle.push(f));
  vi.stubGlobal('cancelIdleCallback', () => {});
  let n = 0;
  blobs.clear();
  URL.createObjectURL = vi.fn((b: Blob) => {
    const url = `blob:test/${++n}`;
    blobs.set(url, b);
    return url;
  });
  URL.revokeObjectURL = vi.fn();
  setImageCache(
    new ImageCache({
      index: new MemoryImageIndex(),
      blobs: new MemoryBlobStore(),
      fetchFn: (async (url: string) => {
        if (url.includes('held')) await new Promise<void>((go) => held.set(url, go));
        // different bytes per address: no two share a blob
        return new Response(url, { headers: { 'Content-Type': 'image/png' } });
      }) as unknown as typeof fetch,
    }),
  );
});
afterEach(() => {
  cleanup();
  setImageCache(null);
  vi.unstubAllGlobals();
});

const pictures = (c: HTMLElement) => [...c.querySelectorAll('img')];

test('pictures that arrive are written to their elements together, at the next idle moment', async () => {
  const { container } = render(
    <>
      <CardNetworkImage url="https://img.example/a.png" height={16} />
      <CardNetworkImage url="https://img.example/b.png" height={16} />
    </>,
  );
  await vi.waitFor(() => expect(URL.createObjectURL).toHaveBeenCalledTimes(2));
  // arrived, not written yet: one idle callback for both
  expect(idle).toHaveLength(1);
  expect(pictures(container).map((p) => p.dataset.imageState)).toEqual(['loading', 'loading']);
  idleNow();
  // the downloads may answer in either order: each element shows the bytes of its own address
  const shown = await Promise.all(
    pictures(container).map(async (p) => [
      await blobs.get(p.getAttribute('src') ?? '')?.text(),
      p.style.width,
      p.dataset.imageState,
    ]),
  );
  expect(shown).toEqual([
    ['https://img.example/a.png', 'auto', 'ready'],
    ['https://img.example/b.png', 'auto', 'ready'],
  ]);
});

test('an idle moment without room for the writes leaves them to a later one, at the latest to the limit', async () => {
  const { container } = render(<CardNetworkImage url="https://img.example/a.png" height={16} />);
  await vi.waitFor(() => expect(idle).toHaveLength(1));
  idleNow(1);
  expect(pictures(container)[0]).not.toHaveAttribute('src');
  expect(idle).toHaveLength(1);
  // the browser's limit came: written whatever the time left
  idleNow(1, true);
  expect(pictures(container)[0].getAttribute('src')).toBe('blob:test/1');
});

test('a picture that arrived for the address before never lands on an element given a new one', async () => {
  const { container, rerender } = render(<CardNetworkImage url="https://img.example/old.png" height={16} />);
  await vi.waitFor(() => expect(idle).toHaveLength(1));
  rerender(<CardNetworkImage url="https://img.example/held.png" height={16} />);
  idleNow();
  const [picture] = pictures(container);
  expect(picture).not.toHaveAttribute('src');
  // no width of its own: its class's none
  expect([picture.style.width, picture.dataset.imageState]).toEqual(['', 'loading']);
  // the old blob URL went with its last view
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');

  await vi.waitFor(() => expect(held.size).toBe(1));
  held.get('https://img.example/held.png')!();
  await vi.waitFor(() => expect(idle).toHaveLength(1));
  idleNow();
  expect(picture.getAttribute('src')).toBe('blob:test/2');
});

test('a picture that cannot be loaded is reported once and shows nothing', async () => {
  setImageCache(
    new ImageCache({
      index: new MemoryImageIndex(),
      blobs: new MemoryBlobStore(),
      fetchFn: (async () => new Response(null, { status: 404 })) as unknown as typeof fetch,
    }),
  );
  const onError = vi.fn();
  const { container } = render(
    <CardNetworkImage url="https://img.example/x.png" height={16} onError={onError} />,
  );
  await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
  const [picture] = pictures(container);
  expect([picture.getAttribute('src'), picture.style.width, picture.dataset.imageState]).toEqual([
    null,
    '0px',
    'error',
  ]);
});
