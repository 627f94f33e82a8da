import { Capacitor } from '@capacitor/core';
import { serviceSlot } from './service_slot';

export interface PickedMedia {
  name: string;
  type: string;
  size: number;
  blob: Blob;
  /** Native file URI, when the phone gave one. */
  uri?: string;
}

interface RecordVideoOptions {
  /** the recording stops after this many seconds, where the recorder takes a limit */
  maxDurationSeconds?: number;
}

export interface MediaPicker {
  /** Photos from the gallery, in the order chosen; [] when cancelled. */
  pickImages(o?: { maxCount?: number }): Promise<PickedMedia[]>;
  pickVideo(): Promise<PickedMedia | null>;
  /** A photo from the camera; null when cancelled. */
  takePhoto(o?: { quality?: number }): Promise<PickedMedia | null>;
  /** A video recorded with the rear camera (where the phone lets us choose); null when cancelled. */
  recordVideo(o?: RecordVideoOptions): Promise<PickedMedia | null>;
}

/**
 * Browser: a hidden file input. Call from the tap handler itself (before any await): browsers
 * open file choosers only during a user gesture.
 */
export function chooseFiles(o: {
  accept: string;
  multiple?: boolean;
  capture?: 'environment' | 'user';
}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = o.accept;
    input.multiple = !!o.multiple;
    if (o.capture) input.setAttribute('capture', o.capture);
    input.style.cssText = 'position:fixed;left:-9999px;width:1px;height:1px;opacity:0';
    let done = false;
    const finish = (list: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(list);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    // Chromium 113+ and Safari 16.4+ report a dismissed chooser
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
    if (!activation || activation.isActive) {
      input.click();
      return;
    }
    // Chromium opens a file chooser only within a few seconds of a tap; after a longer wait (a
    // location prompt, a slow answer) the click would do nothing and the flow would wait for ever,
    // so a tap of the operator opens it.
    askForTap(
      () => input.click(),
      () => finish([]),
    );
  });
}

function askForTap(onGo: () => void, onCancel: () => void): void {
  const layer = document.createElement('div');
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-label', '选择文件');
  layer.style.cssText =
    'position:fixed;inset:0;z-index:3000;display:flex;align-items:flex-end;justify-content:center;' +
    'background:rgba(0,0,0,0.4);padding-bottom:calc(16px + env(safe-area-inset-bottom))';
  const button = (label: string, primary: boolean, then: () => void) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.style.cssText =
      'margin:0 6px;min-width:120px;height:44px;border:none;border-radius:8px;font-size:16px;' +
      (primary ? 'background:#2776FE;color:#fff' : 'background:#fff;color:#2E3033');
    b.addEventListener('click', () => {
      layer.remove();
      then();
    });
    return b;
  };
  layer.append(button('取消', false, onCancel), button('继续', true, onGo));
  document.body.appendChild(layer);
}

const fromFile = (f: File): PickedMedia => ({ name: f.name, type: f.type, size: f.size, blob: f });

class WebMediaPicker implements MediaPicker {
  async pickImages(o: { maxCount?: number } = {}) {
    const list = await chooseFiles({ accept: 'image/*', multiple: (o.maxCount ?? 9) > 1 });
    return list.slice(0, o.maxCount ?? list.length).map(fromFile);
  }
  async pickVideo() {
    const [f] = await chooseFiles({ accept: 'video/*' });
    return f ? fromFile(f) : null;
  }
  async takePhoto() {
    const [f] = await chooseFiles({ accept: 'image/*', capture: 'environment' });
    return f ? fromFile(f) : null;
  }
  // the browser's recorder takes no time limit; capture asks for the rear camera
  async recordVideo() {
    const [f] = await chooseFiles({ accept: 'video/*', capture: 'environment' });
    return f ? fromFile(f) : null;
  }
}

const cancelled = (e: unknown) =>
  /cancel/i.test(String((e as { message?: string })?.message ?? e)) ||
  (e as { code?: string })?.code === 'OS-PLUG-CAMR-0006';

async function fromUri(uri: string, fallbackType: string): Promise<PickedMedia> {
  const res = await fetch(Capacitor.convertFileSrc(uri));
  const blob = await res.blob();
  const name = decodeURIComponent(uri.split(/[\\/]/).pop() || 'media');
  return { name, type: blob.type || fallbackType, size: blob.size, blob, uri };
}

/** Phones: @capacitor/camera, loaded on first use. */
class NativeMediaPicker implements MediaPicker {
  private cam = import('@capacitor/camera');
  async pickImages(o: { maxCount?: number } = {}) {
    const { Camera, MediaTypeSelection } = await this.cam;
    try {
      const r = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: (o.maxCount ?? 9) > 1,
        limit: o.maxCount ?? 0,
      });
      const out: PickedMedia[] = [];
      for (const m of r.results) if (m.uri) out.push(await fromUri(m.uri, 'image/jpeg'));
      return out.slice(0, o.maxCount ?? out.length);
    } catch (e) {
      if (cancelled(e)) return [];
      throw e;
    }
  }
  async pickVideo() {
    const { Camera, MediaTypeSelection } = await this.cam;
    try {
      const r = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Video,
        allowMultipleSelection: false,
      });
      const m = r.results[0];
      return m?.uri ? fromUri(m.uri, 'video/mp4') : null;
    } catch (e) {
      if (cancelled(e)) return null;
      throw e;
    }
  }
  async takePhoto(o: { quality?: number } = {}) {
    const { Camera } = await this.cam;
    try {
      const m = await Camera.takePhoto({ quality: o.quality ?? 90, correctOrientation: true });
      return m.uri ? fromUri(m.uri, 'image/jpeg') : null;
    } catch (e) {
      if (cancelled(e)) return null;
      throw e;
    }
  }
  // the plugin's recorder takes neither a camera side nor a time limit
  async recordVideo() {
    const { Camera } = await this.cam;
    try {
      const m = await Camera.recordVideo({ saveToGallery: false });
      return m.uri ? fromUri(m.uri, 'video/mp4') : null;
    } catch (e) {
      if (cancelled(e)) return null;
      throw e;
    }
  }
}

/** Test double: answers queued per operation; an empty queue answers "cancelled". */
export class FakeMediaPicker implements MediaPicker {
  images: PickedMedia[][] = [];
  videos: Array<PickedMedia | null> = [];
  photos: Array<PickedMedia | null> = [];
  readonly calls: string[] = [];
  static media(
    name: string,
    type = 'image/jpeg',
    bytes: Uint8Array = new Uint8Array([0xff, 0xd8, 0xff]),
  ): PickedMedia {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
    return { name, type, size: blob.size, blob };
  }
  async pickImages(o: { maxCount?: number } = {}) {
    this.calls.push(`pickImages:${o.maxCount ?? ''}`);
    return (this.images.shift() ?? []).slice(0, o.maxCount ?? Infinity);
  }
  async pickVideo() {
    this.calls.push('pickVideo');
    return this.videos.shift() ?? null;
  }
  async takePhoto() {
    this.calls.push('takePhoto');
    return this.photos.shift() ?? null;
  }
  async recordVideo(o: RecordVideoOptions = {}) {
    this.calls.push(`recordVideo:${o.maxDurationSeconds ?? ''}`);
    return this.videos.shift() ?? null;
  }
}

const slot = serviceSlot<MediaPicker>(() =>
  Capacitor.isNativePlatform() ? new NativeMediaPicker() : new WebMediaPicker(),
);
export const setMediaPicker = slot.set;
const cur = slot.get;
export const mediaPicker: MediaPicker = {
  pickImages: (o) => cur().pickImages(o),
  pickVideo: () => cur().pickVideo(),
  takePhoto: (o) => cur().takePhoto(o),
  recordVideo: (o) => cur().recordVideo(o),
};
