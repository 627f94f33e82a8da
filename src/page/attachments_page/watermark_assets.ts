// The watermark's logo and font as files FFmpeg can read: copied once from the app's assets into
// the documents directory, found there afterwards.
import { debugPrint } from '../../api/redact';
import { files } from '../../platform/files';
import { assetUrl } from '../../images';
import fontUrl from '../../ttf/wqy-microhei.ttc?url';

export const LOGO_KEY = 'images/pmx_watermark.png';
/** the open-licensed CJK font shipped for the watermark text (licence beside it) */
export const FONT_KEY = 'ttf/wqy-microhei.ttc';

const urls: Record<string, string> = {
  [LOGO_KEY]: assetUrl('pmx_watermark.png'),
  [FONT_KEY]: fontUrl,
};

type AssetLoader = (key: string) => Promise<Uint8Array>;

async function fetchAsset(key: string): Promise<Uint8Array> {
  const url = urls[key];
  if (!url) throw new Error('unknown asset ' + key);
  const res = await fetch(url);
  if (!res.ok) throw new Error('asset ' + key + ': HTTP ' + res.status);
  return new Uint8Array(await res.arrayBuffer());
}

const copying = new Map<string, Promise<string>>();

export const WatermarkAssets = {
  /** reads an asset's bytes; tests read them from disk */
  loader: fetchAsset as AssetLoader,

  /**
   * The documents path of an asset, copying it there when no file exists yet; "" when it can be
   * neither found nor copied. Overlapping callers share one copy.
   */
  copyToDocuments(key: string): Promise<string> {
    const path = 'documents/' + key;
    let running = copying.get(key);
    if (!running) {
      running = (async () => {
        try {
          if (await files.exists(path)) return path;
          return await files.write('documents', key, await WatermarkAssets.loader(key));
        } catch (e) {
          debugPrint('watermark asset', key, String(e));
          return '';
        } finally {
          copying.delete(key);
        }
      })();
      copying.set(key, running);
    }
    return running;
  },
};
