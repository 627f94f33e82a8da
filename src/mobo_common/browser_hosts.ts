// In the browser the shell's native side is played by the app's own web hosts: installed at start.
import { files } from '../platform/files';
import { FakeLocationSwitch, locationService, setLocationServiceSwitch } from '../platform/location';
import { mediaPicker, type PickedMedia } from '../platform/media_picker';
import { urlLauncher } from '../platform/url_launcher';
import { isDevBuild, isNative, settings } from '../platform/env';
import { registerBridgeWebChannel, WebBridgeHost } from '../TVLMoboBridge/tvl_native_bridge_web';
import { registerMoboCommonWebChannel, WebMoboCommonHost, type WebHostServices } from './mobo_common_web';

export interface BrowserHosts {
  mobo: WebMoboCommonHost;
  bridge: WebBridgeHost;
  /** browser tests switch the phone's location service off (false) or back to the browser's (null) */
  setLocationServiceEnabled(enabled: boolean | null): void;
  uninstall(): void;
}

/** Positions from the browser, asked every `intervalMs` until stopped (the shell's update rate). */
export function pollPosition(intervalMs = 1000): WebHostServices['watchPosition'] {
  return async (onFix) => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const tick = async () => {
      try {
        const p = await locationService.current({ highAccuracy: true, timeoutMs: 15000 });
        if (!stopped)
          onFix({
            latitude: p.latitude,
            longitude: p.longitude,
            accuracy: p.accuracy,
            altitude: p.altitude ?? null,
            timestamp: p.timestamp,
          });
      } catch {
        // no fix this time (denied, unavailable): the app's own wait runs out
      }
      if (!stopped) timer = setTimeout(tick, intervalMs);
    };
    void tick();
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
    };
  };
}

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
export const browserPickers: Pick<WebHostServices, 'takePhoto' | 'pickImages'> = {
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

/** Installs the browser hosts of both channels; on a phone the shell answers and nothing happens. */
export function installBrowserHosts(extra: WebHostServices = {}): BrowserHosts | null {
  if (isNative()) return null;
  const mobo = new WebMoboCommonHost({ watchPosition: pollPosition(), ...browserPickers, ...extra });
  const bridge = new WebBridgeHost({ openURL: (url) => urlLauncher.launch(url, 'external') });
  const off = [registerMoboCommonWebChannel(mobo), registerBridgeWebChannel(bridge)];
  const hosts: BrowserHosts = {
    mobo,
    bridge,
    setLocationServiceEnabled: (enabled) =>
      setLocationServiceSwitch(enabled === null ? null : new FakeLocationSwitch(enabled)),
    uninstall: () => off.forEach((f) => f()),
  };
  // Browser tests play the shell through these (push notifications, opened links).
  if (isDevBuild() || settings.has('VITE_STANDIN_URL')) {
    (globalThis as { __keweidaHosts?: BrowserHosts }).__keweidaHosts = hosts;
  }
  return hosts;
}
