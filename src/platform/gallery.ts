/*
 * Copies a stored photo or video out of the app's file store into the phone's gallery, or starts a
 * browser download where no native plugin is in reach. Callers go through `gallery`, which asks
 * its slot for the current saver on each call instead of holding on to one. In the default saver,
 * a failed read, encoding or channel call comes back as a result with `isSuccess: false`, so
 * callers check the result and need no catch for these.
 */
import { files as appFiles, type FileStore } from './files';
import { MethodChannel, viaNativePlugin } from './native_channel';
import { serviceSlot } from './service_slot';

interface GallerySaveResult {
  isSuccess: boolean;
  errorMessage?: string;
}

interface GallerySaver {
  /** Saves an app file (a photo or a video) to the phone's gallery. */
  save(path: string, kind: 'image' | 'video'): Promise<GallerySaveResult>;
}

// No stock Capacitor plugin writes to the photo library; the shell answers on this channel.
const shell = new MethodChannel('app_platform');

class DefaultGallerySaver implements GallerySaver {
  constructor(private store: FileStore = appFiles) {}
  async save(path: string, kind: 'image' | 'video'): Promise<GallerySaveResult> {
    try {
      const blob = await this.store.readBlob(path, kind === 'image' ? 'image/jpeg' : 'video/mp4');
      if (viaNativePlugin()) {
        const data = await blobToBase64(blob);
        await shell.invokeMethod('saveToGallery', { kind, name: path.split('/').pop(), data });
        return { isSuccess: true };
      }
      // the browser's stand-in for a gallery: a download
      const url = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = url;
      a.download = path.split('/').pop() ?? 'media';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      // The click only starts the download, so the URL stays valid for another 10 s; revoking it
      // at once could cut the download off.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return { isSuccess: true };
    } catch (e) {
      return { isSuccess: false, errorMessage: e instanceof Error ? e.message : String(e) };
    }
  }
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((res, rej) => {
    const r = new FileReader();
    // Drops everything up to the first comma: `data:image/jpeg;base64,AAAA` becomes `AAAA`, the
    // bare base64 that goes over the channel.
    r.onload = () => res(String(r.result).replace(/^data:[^,]*,/, ''));
    r.onerror = () => rej(r.error);
    r.readAsDataURL(blob);
  });
}

export class RecordingGallerySaver implements GallerySaver {
  readonly saved: Array<{ path: string; kind: 'image' | 'video' }> = [];
  result: GallerySaveResult = { isSuccess: true };
  async save(path: string, kind: 'image' | 'video') {
    this.saved.push({ path, kind });
    // A copy, so a caller that changes its answer does not change `result` for the next save.
    return { ...this.result };
  }
}

const slot = serviceSlot<GallerySaver>(() => new DefaultGallerySaver());
export const setGallerySaver = slot.set;
export const gallery: GallerySaver = {
  save: (p, k) => slot.get().save(p, k),
};
