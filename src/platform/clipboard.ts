/*
 * Reads and writes clipboard text through Capacitor, with failures turned into plain results
 * instead of rejections. A failed write falls back to copying from a temporary textarea, and a
 * failed read gives an empty string, which callers can't tell from an empty clipboard.
 */
import { Clipboard } from '@capacitor/clipboard';
import { serviceSlot } from './service_slot';

interface ClipboardService {
  setText(text: string): Promise<boolean>;
  getText(): Promise<string>;
}

class CapacitorClipboard implements ClipboardService {
  async setText(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return legacyCopy(text);
    }
  }
  async getText(): Promise<string> {
    try {
      const r = await Clipboard.read();
      return typeof r.value === 'string' ? r.value : '';
    } catch {
      return '';
    }
  }
}

// Pages served over plain http on a LAN address have no async clipboard API.
function legacyCopy(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const ta = document.createElement('textarea');
  ta.value = text;
  ta.setAttribute('readonly', '');
  // Kept out of view but still rendered, because text under display:none can't be selected for the
  // copy.
  ta.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0';
  document.body.appendChild(ta);
  ta.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    ta.remove();
  }
}

const cur = serviceSlot<ClipboardService>(() => new CapacitorClipboard()).get;
export const clipboard: ClipboardService = {
  setText: (t) => cur().setText(t),
  getText: () => cur().getText(),
};
