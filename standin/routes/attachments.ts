// The attachments of each order: categories with their stored files, the gateway's temporary saves
// (an object address in, a hash out), registration of a hash with an order, deletion, and the
// reverse geocoding behind the location watermark. State is per order, made on first use.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  field,
  gwFail,
  gwOk,
  mainFail,
  mainOk,
  settingsOf,
  stateSlot,
  unauthorized,
  USER_API,
  withOverride,
  type StandinApp,
  type StandinContext,
  type StandinRequest,
  type StandinState,
} from '../http.ts';
import { scopeOf } from './orders.ts';
import { OSS_DIRECTORY, ossState } from './oss.ts';

/**
 * `previewPath`, `duration`, `showFlag` and `errorMessage` are set on videos only. `hash` is a
 * random value for stored files and says nothing about their content.
 */
export interface StoredAttachment {
  id: number;
  cid: number;
  mineType: string | null;
  path: string;
  hash: string;
  /**
   * 1 or 0, while a temporary save holds a boolean; the change happens when the save is put into a
   * category.
   */
  waterMarked: number;
  previewPath?: string;
  /**
   * Text as minutes and seconds, "00:02" for two seconds.
   */
  duration?: string;
  showFlag?: boolean;
  errorMessage?: string;
}

/**
 * `list` is changed in place by uploads and deletions, so each order needs lists of its own.
 */
export interface StoredCategory {
  cid: number;
  name: string;
  isRequired: number;
  list: StoredAttachment[];
}

/**
 * What is known of a file between its save and its registration with an order. It belongs to no
 * order yet and is found by its hash alone.
 */
interface TempSave {
  kind: 'image' | 'video';
  path: string;
  waterMarked: boolean;
  mineType: string;
  previewPath?: string;
  /**
   * In seconds, unlike the formatted text of a stored attachment.
   */
  duration?: number;
}

interface AttachmentState {
  orders: Map<string, StoredCategory[]>;
  saves: Map<string, TempSave>;
  /**
   * Shared by all orders, so an attachment id is unique across them and not just within one list.
   */
  nextId: number;
}

/** cid 7 holds the documents whose upload changes the order detail */
export const CATEGORIES = [
  { cid: 1, name: '提车照片', isRequired: 1 },
  { cid: 2, name: '还车照片', isRequired: 1 },
  { cid: 3, name: '租车合同', isRequired: 0 },
  { cid: 7, name: '订单凭证', isRequired: 0 },
];

/**
 * Each name must exist in the assets folder: a missing file makes the first attachment list fail
 * when it is read.
 */
const SEED_FILES: Record<string, string> = {
  'car_front.jpg': 'image/jpeg',
  'car_side.jpg': 'image/jpeg',
  'walkaround.mp4': 'video/mp4',
  'walkaround_cover.jpg': 'image/jpeg',
  'contract.pdf': 'application/pdf',
};
/** where the seed files lie in the object storage */
export const SEED_PREFIX = OSS_DIRECTORY + 'seed/';
const here = dirname(fileURLToPath(import.meta.url));

const state = stateSlot<AttachmentState>('attachments', () => ({
  orders: new Map(),
  saves: new Map(),
  nextId: 70_000,
}));

/** puts the seed files into the object storage when the first order's list is made */
function storeSeedFiles(ctx: { state: StandinState }): void {
  // The objects go into the storage module's own state, under the keys that the seeded addresses
  // point to.
  const oss = ossState(ctx);
  for (const [name, type] of Object.entries(SEED_FILES)) {
    const key = SEED_PREFIX + name;
    // This runs for each newly seeded order; files that are already there are neither read again
    // nor replaced.
    if (oss.objects.has(key)) continue;
    const data = readFileSync(join(here, '..', 'assets', name));
    oss.objects.set(key, { data, contentType: type, md5: createHash('md5').update(data).digest('base64') });
  }
}

/**
 * Random, not computed from the file: saving the same address twice gives two hashes of 32 hex
 * characters.
 */
const hashOf = () => randomBytes(16).toString('hex');

/**
 * Each order gets its own entries, ids and hashes, while the addresses point to the same shared
 * files. On fresh state the first order takes the ids 70000 to 70004, three for cid 1 and two for
 * cid 3; cid 2 and 7 start empty.
 */
function seedCategories(st: AttachmentState, origin: string): StoredCategory[] {
  const url = (name: string) => `${origin}/oss/${SEED_PREFIX}${name}`;
  const id = () => st.nextId++;
  const img = (name: string, waterMarked: number): Omit<StoredAttachment, 'cid'> => ({
    id: id(),
    mineType: 'image/jpeg',
    path: url(name),
    hash: hashOf(),
    waterMarked,
  });
  return CATEGORIES.map((c) => {
    const list: StoredAttachment[] = [];
    const push = (a: Omit<StoredAttachment, 'cid'>) => list.push({ ...a, cid: c.cid });
    if (c.cid === 1) {
      push(img('car_front.jpg', 1));
      push(img('car_side.jpg', 0));
      push({
        id: id(),
        mineType: 'video/mp4',
        path: url('walkaround.mp4'),
        hash: hashOf(),
        waterMarked: 1,
        previewPath: url('walkaround_cover.jpg'),
        duration: '00:02',
        showFlag: true,
        errorMessage: '',
      });
    }
    if (c.cid === 3) {
      push({
        id: id(),
        mineType: 'application/pdf',
        path: url('contract.pdf'),
        hash: hashOf(),
        waterMarked: 0,
      });
      // A video that is not ready: `showFlag` is false and the message says that it is still being
      // transcoded, so a client's handling of that state can be tried.
      push({
        id: id(),
        mineType: 'video/mp4',
        path: url('walkaround.mp4'),
        hash: hashOf(),
        waterMarked: 0,
        previewPath: url('walkaround_cover.jpg'),
        duration: '00:02',
        showFlag: false,
        errorMessage: '视频转码中，请稍后查看',
      });
    }
    // The spread makes a new object, so uploads to one order change neither `CATEGORIES` nor
    // another order.
    return { ...c, list };
  });
}

/** the order's categories, seeded on first use */
export function categoriesOf(ctx: StandinContext, orderId: string, origin: string): StoredCategory[] {
  const st = state(ctx);
  let cats = st.orders.get(orderId);
  if (!cats) {
    // Comes before the list is stored, so if a seed file can't be read the order stays unseeded
    // and the next call tries again.
    storeSeedFiles(ctx);
    cats = seedCategories(st, origin);
    st.orders.set(orderId, cats);
  }
  return cats;
}

/** an address of the stand-in's own object storage that holds a stored object */
function storedObject(ctx: StandinContext, origin: string, address: unknown): boolean {
  // The callers pass request fields as they came, so any type can arrive here.
  if (typeof address !== 'string') return false;
  const prefix = `${origin}/oss/`;
  if (!address.startsWith(prefix)) return false;
  // Object keys are stored unescaped, so the part after the prefix is decoded before the lookup.
  return ossState(ctx).objects.has(decodeURIComponent(address.slice(prefix.length)));
}

/** true, false, 1 and 0; anything else is refused */
function flag(v: unknown): boolean | null {
  // Texts such as "1" or "true" give null. Callers must compare with null, because false is a
  // valid answer.
  if (v === true || v === 1) return true;
  if (v === false || v === 0) return false;
  return null;
}

const ADDRESSES = [
  '北京市东城区东华门街道天安门广场',
  '上海市浦东新区陆家嘴街道世纪大道100号',
  '广东省深圳市南山区粤海街道科技园南区',
  '四川省成都市武侯区桂溪街道天府大道北段1700号',
  '浙江省杭州市西湖区北山街道断桥残雪',
];

/** one address per coordinate (to about 100 m) */
export function addressAt(lat: number, lon: number): string {
  // Both values are rounded to thousandths of a degree, so nearby points share an address. For
  // 39.909 and 116.397 it is 39909 * 31 + 116397 = 1353576, and modulo 5 that is 1, the second
  // address. `Math.abs` keeps the index from going negative south of the equator or in the west.
  const k = Math.abs(Math.round(lat * 1000) * 31 + Math.round(lon * 1000));
  return ADDRESSES[k % ADDRESSES.length];
}

/** moves a temporary save into a category of the order (a form's hash list); false when unknown */
export function attachSaved(
  ctx: StandinContext,
  orderId: string,
  origin: string,
  cid: number,
  hash: string,
): boolean {
  const cat = categoriesOf(ctx, orderId, origin).find((c) => c.cid === cid);
  const save = state(ctx).saves.get(hash);
  // Checked before anything changes, so an unknown category leaves the save in place for another
  // try.
  if (!cat || !save) return false;
  cat.list.push({
    id: state(ctx).nextId++,
    cid,
    mineType: save.mineType,
    path: save.path,
    hash,
    waterMarked: save.waterMarked ? 1 : 0,
    ...(save.kind === 'video'
      ? { previewPath: save.previewPath, duration: '00:00', showFlag: true, errorMessage: '' }
      : {}),
  });
  // The hash works once here; a second call with it returns false.
  state(ctx).saves.delete(hash);
  return true;
}

/** takes a stored attachment off the order */
export function deleteStored(ctx: StandinContext, orderId: string, origin: string, id: number): void {
  // Ids are unique, so at most one entry goes; an unknown id changes nothing.
  for (const c of categoriesOf(ctx, orderId, origin)) {
    const i = c.list.findIndex((a) => a.id === id);
    if (i >= 0) c.list.splice(i, 1);
  }
}

/**
 * Test switch: `POST /__standin/state {categoryPhotos: {cid, count, tag?}}` makes every order's
 * list answer `count` photos in that category (the seed pictures, each under its own address, the
 * tag in it), in place of what it stores; the stored attachments stay as they are.
 */
function withCategoryPhotos(ctx: StandinContext, cats: StoredCategory[], origin: string): StoredCategory[] {
  const o = settingsOf(ctx).categoryPhotos as { cid?: unknown; count?: unknown; tag?: unknown } | undefined;
  // A missing, fractional or negative count leaves the stored lists in the answer, whereas 0 is
  // valid and gives an empty category.
  if (!o || typeof o !== 'object' || !Number.isInteger(o.count) || (o.count as number) < 0) return cats;
  const names = ['car_front.jpg', 'car_side.jpg'];
  // a new tag gives new addresses, so that no cache holds them
  const tag = typeof o.tag === 'string' && o.tag ? `${encodeURIComponent(o.tag)}-` : '';
  // Builds new objects, so the stored lists stay untouched. `cid` is compared strictly: the text
  // "1" matches no category. The pictures alternate: with the tag "r1", index 2 gives
  // car_front.jpg with `n=r1-2`. Ids and hashes follow from index, category and tag, so the same
  // switch gives the same list each time.
  return cats.map((c) =>
    c.cid !== o.cid
      ? c
      : {
          ...c,
          list: Array.from({ length: o.count as number }, (_, i) => ({
            id: 90_000 + i,
            cid: c.cid,
            mineType: 'image/jpeg',
            path: `${origin}/oss/${SEED_PREFIX}${names[i % names.length]}?n=${tag}${i}`,
            hash: createHash('md5').update(`photo-${c.cid}-${tag}${i}`).digest('hex'),
            waterMarked: 0,
          })),
        },
  );
}

export function registerAttachments(standinApp: StandinApp): void {
  const route = withOverride(standinApp);
  standinApp.onReset(() => {
    state(standinApp);
  });

  // Gives the order, or an `error` that is either the 401 reply or null for an unknown order. null
  // leaves the wording to the route, since the gateway and the main API use different envelopes.
  // An order of another company counts as unknown.
  const orderFor = (req: StandinRequest, ctx: StandinContext, orderId: string) => {
    const scope = scopeOf(req, ctx);
    if (!scope) return { error: unauthorized() } as const;
    const o = scope.world.byOrderId.get(orderId);
    if (!o || o.companyId !== scope.session.companyId) return { error: null } as const;
    return { order: o } as const;
  };

  route('POST', USER_API + '/app/order/attachment/get', (req, ctx) => {
    const orderId = String(req.body.fields?.orderId ?? '');
    const found = orderFor(req, ctx, orderId);
    // The test is for the key, not its value: a null error still means failure, and `??` then puts
    // in the route's own answer.
    if ('error' in found) return found.error ?? gwFail('40401', '订单不存在');
    // The switch is applied to the answer only, so uploads and deletions go on working on the
    // stored lists meanwhile.
    return gwOk(withCategoryPhotos(ctx, categoriesOf(ctx, orderId, req.origin), req.origin));
  });

  route('POST', USER_API + '/app/file/upload/save-temp-image', (req, ctx) => {
    if (!scopeOf(req, ctx)) return unauthorized();
    const f = req.body.fields ?? {};
    if (f.type !== 'url') return gwFail('40010', '不支持的上传类型');
    const waterMarked = flag(f.waterMarked);
    // A plain falsy test would also refuse false, the value for an image without watermark.
    if (waterMarked === null) return gwFail('40011', 'waterMarked参数错误');
    // The file must already lie in the object storage; this route takes its address and not its
    // bytes. The hash returned is what `upload_order_attachment` expects next.
    if (!storedObject(ctx, req.origin, f.image)) return gwFail('40012', '图片不存在');
    const hash = hashOf();
    state(ctx).saves.set(hash, { kind: 'image', path: f.image, waterMarked, mineType: 'image/jpeg' });
    return gwOk({ hash });
  });

  route('POST', USER_API + '/app/file/upload/save-temp-video', (req, ctx) => {
    if (!scopeOf(req, ctx)) return unauthorized();
    const f = req.body.fields ?? {};
    const waterMarked = flag(f.waterMarked);
    if (waterMarked === null) return gwFail('40011', 'waterMarked参数错误');
    // The video and its cover are separate objects, and both must have been uploaded before.
    if (!storedObject(ctx, req.origin, f.path) || !storedObject(ctx, req.origin, f.previewPath))
      return gwFail('40013', '视频不存在');
    // A missing or non-numeric duration becomes NaN and is stored as 0 below.
    const duration = Number(f.duration);
    const hash = hashOf();
    state(ctx).saves.set(hash, {
      kind: 'video',
      path: f.path,
      previewPath: f.previewPath,
      waterMarked,
      mineType: typeof f.mineType === 'string' ? f.mineType : 'video/mp4',
      duration: Number.isFinite(duration) ? duration : 0,
    });
    return gwOk({ hash });
  });

  route('POST', '/app.php/myorder/order/upload_order_attachment', (req, ctx) => {
    const orderId = field(req, 'order_id');
    const found = orderFor(req, ctx, orderId);
    if ('error' in found) return found.error ?? mainFail(10404, '订单不存在');
    const cats = categoriesOf(ctx, orderId, req.origin);
    // Form fields arrive as text, so the number is turned into text for the comparison.
    const cat = cats.find((c) => String(c.cid) === field(req, 'cid'));
    if (!cat) return mainFail(10061, '附件类型不存在');
    const save = state(ctx).saves.get(field(req, 'hash'));
    if (!save) return mainFail(10062, '文件不存在或已过期');
    const id = state(ctx).nextId++;
    // Rounded before it is split into minutes and seconds, so 59.6 becomes 60 and shows as
    // "01:00", not "00:60". Images have no duration and count as 0, which they don't use.
    const seconds = Math.round(save.duration ?? 0);
    cat.list.push({
      id,
      cid: cat.cid,
      mineType: save.mineType,
      path: save.path,
      hash: field(req, 'hash'),
      waterMarked: save.waterMarked ? 1 : 0,
      ...(save.kind === 'video'
        ? {
            previewPath: save.previewPath,
            duration: `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`,
            showFlag: true,
            errorMessage: '',
          }
        : {}),
    });
    return mainOk({ id }, '上传成功');
  });

  route('POST', '/app.php/myorder/order/delete_order_attachment', (req, ctx) => {
    const orderId = field(req, 'order_id');
    const found = orderFor(req, ctx, orderId);
    if ('error' in found) return found.error ?? mainFail(10404, '订单不存在');
    // the older picture grid sends no attachment id: nothing is deleted
    const id = field(req, 'id');
    if (!id) return mainFail(10060, '缺少附件id');
    // The request names no category, so all of the order's lists are searched. Other orders are
    // not, so an id from one of them ends in 10063.
    for (const c of categoriesOf(ctx, orderId, req.origin)) {
      const i = c.list.findIndex((a) => String(a.id) === id);
      if (i >= 0) {
        // Removes the entry from the stored list; the file stays in the object storage, where
        // other orders may point to it.
        c.list.splice(i, 1);
        return mainOk(null, '删除成功');
      }
    }
    return mainFail(10063, '附件不存在');
  });

  route('POST', USER_API + '/app/geo/get-regeo', (req, ctx) => {
    if (!scopeOf(req, ctx)) return unauthorized();
    const f = req.body.fields ?? {};
    // Coordinates count only as text; a JSON number becomes NaN and is refused below.
    const lat = typeof f.latitude === 'string' ? Number(f.latitude) : NaN;
    const lon = typeof f.longitude === 'string' ? Number(f.longitude) : NaN;
    // The limits themselves are valid: a latitude of 90 passes, 90.1 does not.
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180)
      return gwFail('40020', '经纬度格式不正确');
    const settings = settingsOf(ctx);
    // In seconds, hence the division. The `regeoTimestamp` switch fixes the time for tests, and as
    // its type is checked and not its truth, 0 works too.
    const timestamp =
      typeof settings.regeoTimestamp === 'number' ? settings.regeoTimestamp : Math.floor(Date.now() / 1000);
    return gwOk({ address: addressAt(lat, lon), timestamp });
  });
}
