// The attachment records of an order: categories, their remote and local assets, and the reader of
// the server's category list. Local assets live in memory only; leaving the page drops them.
import { NetworkParseError } from '../../api/network_parse_error';
import { AssetStatus, type ImageUploadController } from './upload_controllers';

export { AssetStatus } from './upload_controllers';

type Json = Record<string, unknown>;

/**
 * null and arrays also have typeof 'object', so both are ruled out explicitly.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads a required string: a missing key, null or another type throws, while an empty string
 * passes. The error path starts with a dot so that fromJson can put the list position in front of
 * it.
 */
function text(o: Json, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw NetworkParseError.type('.' + key, 'String');
  return v;
}

/**
 * Number.isInteger also turns away 1.5, NaN and the infinities; a numeric string such as '1'
 * already fails the typeof check.
 */
function int(o: Json, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw NetworkParseError.type('.' + key, 'int');
  return v;
}

/** minutes:seconds of a duration, both two digits (65,000 ms → "01:05") */
export function durationText(ms: number): string {
  // Round before splitting: 59,600 ms becomes 60 s and shows "01:00". Rounding the seconds after
  // the split could show "00:60".
  const total = Math.round(ms / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Minutes are not carried into hours, and padStart sets only a minimum width: 3,600,000 ms gives
  // "60:00" and 6,000,000 ms gives "100:00".
  return pad(Math.floor(total / 60)) + ':' + pad(total % 60);
}

interface AssetInit {
  path: string;
  mineType: string;
  cid: number;
  id: number;
  hash: string;
  isRemote: boolean;
  waterMarked: boolean;
  assetStatus: AssetStatus;
  orderId: string;
  sourceTag: string;
}

/** A remote file that is neither a picture nor a video (the list shows "不支持的文件"). */
export class Asset {
  path: string;
  mineType: string;
  cid: number;
  id: number;
  hash: string;
  isRemote: boolean;
  waterMarked: boolean;
  /**
   * Protected because the subclasses replace the accessor pair and work on this field directly.
   */
  protected _assetStatus: AssetStatus;
  orderId: string;
  sourceTag: string;
  /**
   * Removed from its category while its upload still ran: once the registration answers an id,
   * the upload takes it off the order again.
   */
  removed = false;

  constructor(i: AssetInit) {
    this.path = i.path;
    this.mineType = i.mineType;
    this.cid = i.cid;
    this.id = i.id;
    this.hash = i.hash;
    this.isRemote = i.isRemote;
    this.waterMarked = i.waterMarked;
    // Writes the field, not the accessor: a subclass setter would otherwise run before that
    // subclass has initialised its own fields.
    this._assetStatus = i.assetStatus;
    this.orderId = i.orderId;
    this.sourceTag = i.sourceTag;
  }

  get assetStatus(): AssetStatus {
    return this._assetStatus;
  }
  set assetStatus(s: AssetStatus) {
    this._assetStatus = s;
  }
}

/**
 * A picture whose status and progress are mirrored into a bound controller. Progress starts at 0
 * for a local picture and at 1 for one read from the server.
 */
export class ImageAsset extends Asset {
  private _progress: number;
  /**
   * Binding does not push the present state, so create the controller from the asset's current
   * status and progress. While this is null, the setters change the asset alone.
   */
  controller: ImageUploadController | null = null;
  /** an upload of this picture is running (a second tap on a failed one starts nothing) */
  uploadRunning = false;

  constructor(i: AssetInit & { progress: number }) {
    super(i);
    this._progress = i.progress;
  }

  /**
   * Builds a picture that the server does not know yet, marked by id -1 and an empty hash. Its
   * status is uploading from the start, before any upload call is made here.
   */
  static local(a: {
    cid: number;
    sourceTag: string;
    orderId: string;
    path: string;
    waterMarked: boolean;
  }): ImageAsset {
    return new ImageAsset({
      ...a,
      mineType: 'image',
      id: -1,
      hash: '',
      isRemote: false,
      assetStatus: AssetStatus.uploading,
      progress: 0,
    });
  }

  /**
   * The getter is repeated because a subclass that defines only the setter would hide the
   * inherited getter and read undefined.
   */
  override get assetStatus(): AssetStatus {
    return this._assetStatus;
  }
  override set assetStatus(s: AssetStatus) {
    // An unchanged value stops here, so the controller's listeners are not called for a repeated
    // status.
    if (s === this._assetStatus) return;
    this._assetStatus = s;
    if (this.controller) this.controller.status = s;
  }

  get progress(): number {
    return this._progress;
  }
  set progress(p: number) {
    if (p === this._progress) return;
    // The asset is updated before the controller, so a listener that reads the asset back already
    // sees the new value.
    this._progress = p;
    if (this.controller) this.controller.progress = p;
  }
}

interface VideoAssetInit extends AssetInit {
  previewPath: string;
  duration: string;
  showFlag: boolean;
  errorMessage: string;
  localSizeInByte?: number | null;
  localDurationInMilliseconds?: number | null;
}

/**
 * A video with its cover picture. Unlike ImageAsset it forwards only the status and holds no
 * progress of its own; local videos must also carry their size and duration.
 */
export class VideoAsset extends Asset {
  previewPath: string;
  duration: string;
  localSizeInByte: number | null;
  localDurationInMilliseconds: number | null;
  showFlag: boolean;
  errorMessage: string;
  controller: ImageUploadController | null = null;
  /** retry cache: what a failed attempt already put into the object storage */
  previewOssURL: string | null = null;
  ossURL: string | null = null;
  cacheTimeInterval: number | null = null;

  constructor(i: VideoAssetInit) {
    super(i);
    this.previewPath = i.previewPath;
    this.duration = i.duration;
    this.showFlag = i.showFlag;
    this.errorMessage = i.errorMessage;
    // ?? turns undefined into null but keeps 0, so a size or duration of zero still passes the
    // check below.
    this.localSizeInByte = i.localSizeInByte ?? null;
    this.localDurationInMilliseconds = i.localDurationInMilliseconds ?? null;
    if (!i.isRemote) {
      if (this.localSizeInByte === null) throw new Error('无效的localSizeInByte');
      if (this.localDurationInMilliseconds === null) throw new Error('无效的localDurationInMilliseconds');
    }
  }

  /**
   * The shown duration is derived from the milliseconds, 65,000 giving "01:05", so callers cannot
   * pass a text that disagrees with the number.
   */
  static local(a: {
    cid: number;
    localDurationInMilliseconds: number;
    localSizeInByte: number;
    sourceTag: string;
    orderId: string;
    path: string;
    previewPath: string;
    waterMarked: boolean;
  }): VideoAsset {
    return new VideoAsset({
      ...a,
      mineType: 'video/mp4',
      duration: durationText(a.localDurationInMilliseconds),
      showFlag: true,
      errorMessage: '',
      id: -1,
      hash: '',
      isRemote: false,
      assetStatus: AssetStatus.uploading,
    });
  }

  /**
   * The fixed keys follow the spread and therefore win over the same keys that readAsset's base
   * object brings along.
   */
  static remote(a: Omit<VideoAssetInit, 'isRemote' | 'assetStatus' | 'sourceTag'>): VideoAsset {
    return new VideoAsset({ ...a, isRemote: true, assetStatus: AssetStatus.uploadSuccess, sourceTag: '' });
  }

  override get assetStatus(): AssetStatus {
    return this._assetStatus;
  }
  override set assetStatus(s: AssetStatus) {
    if (s === this._assetStatus) return;
    this._assetStatus = s;
    if (this.controller) this.controller.status = s;
  }

  /**
   * Clears the three cached values together, so that none of them outlives the others.
   */
  cleanUploadCache(): void {
    this.previewOssURL = null;
    this.ossURL = null;
    this.cacheTimeInterval = null;
  }
}

interface FromJsonOptions {
  isExpanded?: boolean;
  /** a bool replaces the JSON's "isRequired" */
  overrideIsRequired?: boolean | null;
}

export class AttachmentCategory {
  name: string;
  cid: number;
  assets: Asset[];
  isRequired: boolean;
  isExpanded: boolean;

  constructor(a: {
    name: string;
    cid: number;
    assets?: Asset[];
    isRequired?: boolean;
    isExpanded?: boolean;
  }) {
    this.name = a.name;
    this.cid = a.cid;
    // Keeps the caller's array itself, without a copy; later changes to that array show in the
    // category. Without one, each category gets its own empty array.
    this.assets = a.assets ?? [];
    this.isRequired = a.isRequired ?? false;
    this.isExpanded = a.isExpanded ?? false;
  }

  /** One category object; a missing or mistyped required key throws a parse error with its path. */
  static fromJson(json: Json, orderId: string, o: FromJsonOptions = {}): AttachmentCategory {
    const name = text(json, 'name');
    const cid = int(json, 'cid');
    // An override of null or undefined counts as not given, and the JSON decides; there only the
    // number 1 means required.
    const isRequired =
      typeof o.overrideIsRequired === 'boolean' ? o.overrideIsRequired : json.isRequired === 1;
    const assets: Asset[] = [];
    // A missing list, or one that is no array, gives a category without assets and no error.
    if (Array.isArray(json.list)) {
      json.list.forEach((item, i) => {
        if (!isObject(item)) return;
        try {
          assets.push(readAsset(item, orderId));
        } catch (e) {
          // Turns an inner path such as '.id' into '.list[0].id'. The index is the position in the
          // server's list, counting skipped entries too. One unreadable item makes the whole
          // category fail.
          if (e instanceof NetworkParseError) throw e.prefixed('.list[' + i + ']');
          throw e;
        }
      });
    }
    return new AttachmentCategory({ name, cid, assets, isRequired, isExpanded: o.isExpanded ?? false });
  }
}

/**
 * Reads one list entry as a remote asset that is already uploaded. The media type may be absent or
 * null, but cid, id, path and hash are required for every kind.
 */
function readAsset(o: Json, orderId: string): Asset {
  const m = o.mineType;
  if (m !== undefined && m !== null && typeof m !== 'string')
    throw NetworkParseError.type('.mineType', 'String?');
  const mineType = typeof m === 'string' ? m : null;
  const base = {
    mineType: mineType ?? '',
    cid: int(o, 'cid'),
    id: int(o, 'id'),
    path: text(o, 'path'),
    hash: text(o, 'hash'),
    waterMarked: o.waterMarked === 1,
    isRemote: true,
    assetStatus: AssetStatus.uploadSuccess,
    orderId,
    sourceTag: '',
  };
  // Matches by prefix and case, so 'image/jpeg' gives a picture; a null type fails both prefix
  // tests and ends as a plain Asset.
  if (mineType?.startsWith('image')) return new ImageAsset({ ...base, progress: 1 });
  // Only videos need a previewPath, and lacking it throws; duration, showFlag and errorMessage
  // fall back when their type is wrong.
  if (mineType?.startsWith('video'))
    return VideoAsset.remote({
      ...base,
      previewPath: text(o, 'previewPath'),
      duration: typeof o.duration === 'string' ? o.duration : '',
      showFlag: typeof o.showFlag === 'boolean' ? o.showFlag : false,
      errorMessage: typeof o.errorMessage === 'string' ? o.errorMessage : '',
    });
  // Overrides the flag read above: a plain file reports no watermark even if the server sent 1.
  return new Asset({ ...base, waterMarked: false });
}

/** A picture of the older picture grid; the grid hands only the hashes on. */
export class AnnexBean {
  constructor(
    public hash: string,
    public path: string,
  ) {}
  /**
   * cid and id are written as null in every case, so the keys exist but carry nothing.
   */
  toJson(): Json {
    return { hash: this.hash, cid: null, path: this.path, id: null };
  }
}
