// In the browser the shell's native side is played by the app's own web hosts: installed at start.
// Their pickers and the app's file store come with the first pick, the position with its first use
// (the start hands both over as chunks).
import type * as Location from '../platform/location';
import { urlLauncher } from '../platform/url_launcher';
import { isDevBuild, settings } from '../platform/env';
import { viaNativePlugin } from '../platform/native_channel';
import { registerBridgeWebChannel, WebBridgeHost } from '../TVLMoboBridge/tvl_native_bridge_web';
import { registerMoboCommonWebChannel, WebMoboCommonHost, type WebHostServices } from './mobo_common_web';

interface BrowserHosts {
  mobo: WebMoboCommonHost;
  bridge: WebBridgeHost;
  /** browser tests switch the phone's location service off (false) or back to the browser's (null) */
  setLocationServiceEnabled(enabled: boolean | null): Promise<void>;
  uninstall(): void;
}

/** the position service, loaded on first use */
type LoadLocation = () => Promise<typeof Location>;

/** Positions from the browser, asked every `intervalMs` until stopped (the shell's update rate). */
export function pollPosition(location: LoadLocation, intervalMs = 1000): WebHostServices['watchPosition'] {
  return async (onFix) => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const tick = async () => {
      try {
        const { locationService } = await location();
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

/** The shell's pickers (./browser_pickers), which the start hands over as a chunk loaded on first use. */
export type BrowserPickers = Required<Pick<WebHostServices, 'takePhoto' | 'pickImages'>>;

/** Installs the browser hosts of both channels; on a phone the shell answers and nothing happens. */
export function installBrowserHosts(
  { location, ...pickers }: BrowserPickers & { location: LoadLocation },
  extra: WebHostServices = {},
): BrowserHosts | null {
  // a phone shell without the channel plugin is answered by these too
  if (viaNativePlugin()) return null;
  const mobo = new WebMoboCommonHost({ watchPosition: pollPosition(location), ...pickers, ...extra });
  const bridge = new WebBridgeHost({ openURL: (url) => urlLauncher.launch(url, 'external') });
  const off = [registerMoboCommonWebChannel(mobo), registerBridgeWebChannel(bridge)];
  const hosts: BrowserHosts = {
    mobo,
    bridge,
    setLocationServiceEnabled: (enabled) =>
      location().then((m) =>
        m.setLocationServiceSwitch(enabled === null ? null : new m.FakeLocationSwitch(enabled)),
      ),
    uninstall: () => off.forEach((f) => f()),
  };
  // Browser tests play the shell through these (push notifications, opened links).
  if (isDevBuild() || settings.has('VITE_STANDIN_URL')) {
    (globalThis as { __keweidaHosts?: BrowserHosts }).__keweidaHosts = hosts;
  }
  return hosts;
}
