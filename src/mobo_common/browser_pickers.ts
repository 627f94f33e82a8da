// The shell's pickers in the browser: the browser's file input (the camera where the browser has
// one), each picked file kept among the app's temporary files under a fresh name.
import { files } from '../platform/files';
import { mediaPicker, type PickedMedia } from '../platform/media_picker';
import type { BrowserPickers } from './browser_hosts';

function extensionOf(m: PickedMedia): string {
  const fromType: Record<string, string> = {
    'image/jpeg': 'jpg',
    'image/png': 'png',
    'image/heic': 'heic',
    'image/webp': 'webp',
    'image/gif': 'gif',
  };
  const byName = /\.([A-Za-z0-9]{1,5})$/.exec(m.name)?.[1];
  return fromType[m.type] ?? byName?.toLowerCase() ?? 'jpg';
}

/** A picked file kept under a fresh name among the app's temporary files; answers its app path. */
async function keep(m: PickedMedia): Promise<string> {
  return files.writeNew('temporary', extensionOf(m), m.blob);
}

/** The shell's pickers, played by the browser's file input (the camera where the browser has one). */
export const browserPickers: BrowserPickers = {
  async takePhoto() {
    const m = await mediaPicker.takePhoto();
    return m ? keep(m) : null;
  },
  async pickImages(maxCount) {
    const picked = await mediaPicker.pickImages({ maxCount });
    const paths: string[] = [];
    for (const m of picked) paths.push(await keep(m));
    return paths;
  },
};
