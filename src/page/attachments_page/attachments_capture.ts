// What every capture flow of the attachment component shares: its host, dialogs and upload session,
// the analytics of a pick, the kept temporary files, and the watermark's position and address.
import { debugPrint } from '../../api/redact';
import { platformName } from '../../platform/env';
import { files } from '../../platform/files';
import { locationService } from '../../platform/location';
import type { PickedMedia } from '../../platform/media_picker';
import type { BuildContext } from '../../platform/build_context';
import { MoboCommon, type HostMessage } from '../../mobo_common/mobo_common';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { GpsUtil } from '../../utils/gps_util';
import type { ValueWrapper } from '../../utils/value_wrapper';
import type { AttachmentCategory } from './attachment_data_model';
import { AttachmentDialogs } from './attachments_ui_mixin';
import { AttachmentNetworkSession } from './attachments_network_mixin';
import type { WatermarkInfo } from './ffmpeg_h264';

/** What a host page state gives the component. */
export interface AttachmentsHost {
  readonly context: BuildContext;
  readonly mounted: boolean;
  readonly dataSource: AttachmentCategory[];
  /** true: every upload is registered with the order at once; false: the host's form sends the hashes */
  readonly registerWithOrder: boolean;
  /** the host's loading task and redraw (`PageCenterLoadingMixin` or the host's own) */
  readonly loading: {
    refresh(): void;
    performAsyncTaskWithLoading<T>(task: () => Promise<T>): Promise<T>;
  };
  getOrderId(): string;
  /** the host's own deletion of the asset at these indexes */
  onDeleteAsset(categoryIndex: number, assetIndex: number): void;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** the whole wait for a position and an address */
export const WATERMARK_WAIT_MS = 20_000;
/** after a first fix that is not from the satellites */
export const NETWORK_FIX_WAIT_MS = 3_000;

export const dirOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));

function extensionOf(m: PickedMedia, fallback: string): string {
  const fromType: Record<string, string> = {
    'image/jpeg': 'jpg',
    'image/png': 'png',
    'image/heic': 'heic',
    'image/webp': 'webp',
    'video/mp4': 'mp4',
    'video/quicktime': 'mov',
  };
  return fromType[m.type] ?? /\.([A-Za-z0-9]{1,5})$/.exec(m.name)?.[1]?.toLowerCase() ?? fallback;
}

/** a picked or taken file kept among the app's temporary files */
export async function keep(m: PickedMedia | null, fallbackExt: string): Promise<string | null> {
  if (!m) return null;
  return files.writeNew('temporary', extensionOf(m, fallbackExt), m.blob);
}

function readPosition(m: HostMessage): Position | null {
  if (!m) return null;
  const lat = m.latitude;
  const lon = m.longitude;
  if (typeof lat !== 'number' || typeof lon !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lon))
    return null;
  return { latitude: lat, longitude: lon };
}

export class AttachmentsCapture {
  constructor(
    readonly host: AttachmentsHost,
    readonly dialogs = new AttachmentDialogs(),
    readonly network = new AttachmentNetworkSession(),
  ) {}

  protected refresh(): void {
    this.host.loading.refresh();
  }

  /** iOS asks the platform for positions and plays videos natively; elsewhere the host channel */
  isIosPlatform(): boolean {
    return platformName() === 'ios';
  }

  protected analytics(source: string, category: AttachmentCategory, watermark: 'true' | 'false'): void {
    StatisticsManager.onClickEvent('upload_attachment', {
      umengArguments: { source, category: category.name, order_id: this.host.getOrderId(), watermark },
    });
  }

  // ---- the watermark's position and address ----

  /** false stops the capture; true goes on, with the information in the holder or without it */
  async getWatermarkInfo(holder: ValueWrapper<WatermarkInfo | null>): Promise<boolean> {
    const stop = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), WATERMARK_WAIT_MS);
    });
    let info: WatermarkInfo | null;
    try {
      info = await Promise.race([this.requestInfo(stop.signal), limit]);
    } catch (e) {
      debugPrint('watermark information', String(e));
      info = null;
    } finally {
      clearTimeout(timer);
      stop.abort();
    }
    if (!this.isIosPlatform()) await MoboCommon.androidStopLocation().catch(() => undefined);
    if (info === null) {
      if (!this.host.mounted) return false;
      return this.dialogs.noWatermarkInfoAlert(this.host.context);
    }
    holder.object = info;
    return true;
  }

  async requestInfo(signal?: AbortSignal): Promise<WatermarkInfo | null> {
    const p = await this.fetchLocation(signal);
    if (!p || signal?.aborted) return null;
    const [lat, lon] = GpsUtil.gps84ToGcj02(p.latitude, p.longitude);
    return this.network.coordinateToAddress(lat.toFixed(6), lon.toFixed(6));
  }

  /**
   * iOS: the platform's current position. Elsewhere the host's updates: a satellite fix wins at once,
   * another first fix shortens the wait to 3 s; an unreadable update ends the wait without one.
   */
  async fetchLocation(signal?: AbortSignal): Promise<Position | null> {
    if (this.isIosPlatform()) {
      try {
        const p = await locationService.current({ highAccuracy: true });
        return { latitude: p.latitude, longitude: p.longitude };
      } catch {
        return null;
      }
    }
    await MoboCommon.androidStartLocation();
    if (signal?.aborted) return null;
    return new Promise<Position | null>((resolve) => {
      let deadline = Date.now() + WATERMARK_WAIT_MS;
      let held: Position | null = null;
      let done = false;
      const finish = (p: Position | null) => {
        if (done) return;
        done = true;
        sub.cancel();
        signal?.removeEventListener('abort', onAbort);
        resolve(p);
      };
      const onAbort = () => finish(held);
      const sub = MoboCommon.androidOnLocationUpdate.listen((m) => {
        const now = Date.now();
        if (now >= deadline) return finish(held);
        const pos = readPosition(m);
        if (!pos) return finish(null);
        const provider = typeof m?.provider === 'string' ? m.provider.toLowerCase() : '';
        if (provider === 'gps') return finish(pos);
        if (!held) deadline = Math.min(deadline, now + NETWORK_FIX_WAIT_MS);
        held = pos;
      });
      signal?.addEventListener('abort', onAbort);
    });
  }
}
