// The script bridge of the app's web page: the handlers a back-office page may call, the native
// routes it may open through "pushNativeRoute", and the check of a call's parameter map. Names,
// argument shapes and answers are what back-office pages rely on.
import type { BuildContext } from '../platform/build_context';
import { assets, isAssetPath } from '../platform/assets';
import { files } from '../platform/files';
import { isDevBuild } from '../platform/env';
import { launchableScheme, urlLauncher } from '../platform/url_launcher';
import { debugPrint } from '../api/redact';
import { ApiStrategy } from '../api/api_strategy';
import { eventBus } from '../utils/event_bus';
import { logout } from '../utils/logout';
import { MoboCommon } from '../mobo_common/mobo_common';
import { StatisticsManager } from '../statistics/statistics_manager';
import { PermissionKeys, PmxPermissionControl } from '../singleton/pmx_permission_control';
import { showActionSheet } from '../widget/action_sheet';
import { FileHandler } from '../utils/file_handler';
import { AliOssServer } from '../utils/ali_oss_server';
import { TVLRouter } from '../utils/tvl_router';
import { netService } from '../network/net_service';
import { PARSE_CODE, type ApiResult } from '../api/requests/endpoint';

/** What a handler receives of its web page: the page's context, absent once the page has closed. */
export interface WebViewContext {
  readonly buildContext: BuildContext | null;
}

export type ScriptHandler = (ctx: WebViewContext, args: unknown[]) => unknown;

// ---- parameter checks ----

export enum DataBaseType {
  string = 0,
  int = 1,
  double = 2,
  bool = 3,
  list = 4,
  map = 5,
  file = 6,
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

// A page's numbers arrive as JavaScript numbers: a whole number is an integer, anything else a real.
function passes(v: unknown, kind: DataBaseType): boolean {
  switch (kind) {
    case DataBaseType.string:
      return typeof v === 'string' && v.length > 0;
    case DataBaseType.int:
      return typeof v === 'number' && Number.isInteger(v);
    case DataBaseType.double:
      return typeof v === 'number' && Number.isFinite(v) && !Number.isInteger(v);
    case DataBaseType.bool:
      return typeof v === 'boolean';
    case DataBaseType.list:
      return Array.isArray(v) && v.length > 0;
    case DataBaseType.map:
      return isPlainMap(v) && Object.keys(v).length > 0;
    case DataBaseType.file:
      // a file reaches the app from a page only as the path the app handed out
      return typeof v === 'string' && v !== '' && isHandedOut(v);
  }
}

/** True when `value` is a map whose keys of `required` hold values of their kinds. */
export function mapIsAvailable(
  value: unknown,
  required: Record<string, DataBaseType>,
): value is Record<string, unknown> {
  if (!isPlainMap(value)) return false;
  for (const [key, kind] of Object.entries(required)) {
    const v = value[key];
    if (v === undefined || v === null || !passes(v, kind)) return false;
  }
  return true;
}

// ---- files the app handed to pages ----

const handedOut = new Set<string>();

/** Paths given to web pages (picker results); only these may come back for an upload. */
export function handOut(paths: readonly string[]): string[] {
  for (const p of paths) handedOut.add(p);
  return [...paths];
}

function isHandedOut(path: string): boolean {
  return handedOut.has(path);
}

export function forgetHandedOutForTests(): void {
  handedOut.clear();
}

// ---- the upload of "uploadImage" ----

interface ImageUploadSteps {
  /** a JPEG of the picture (a small JPEG is moved to a new name), or null */
  convertToJpeg(path: string): Promise<string | null>;
  /** the object's address in the object storage, or null */
  upload(jpegPath: string): Promise<string | null>;
  /** the registration on the gateway, answering its hash */
  register(url: string): Promise<ApiResult<string>>;
}

const defaultImageUploadSteps: ImageUploadSteps = {
  convertToJpeg: (path) => FileHandler.convertToJpeg(path),
  upload: (jpeg) => AliOssServer.uploadFile('jpeg', jpeg, ['webview']),
  register: (url) => netService.request.saveTempImage({ image: url, waterMarked: 0 }),
};

let uploadSteps: ImageUploadSteps = defaultImageUploadSteps;
/** Tests put doubles of the picture upload's steps here; null restores the app's own. */
export function setImageUploadSteps(s: ImageUploadSteps | null): void {
  uploadSteps = s ?? defaultImageUploadSteps;
}

const UPLOAD_TYPE_ERROR = '数据类型不对,data 字段应该返回字符串';
const FILE_MISSING = '文件不存在';
const CONVERT_FAILED = '图片转换失败';
const OSS_FAILED = '上传到oss失败';

const fail = (value: string) => ({ code: -1, value });

async function uploadImage(_ctx: WebViewContext, args: unknown[]): Promise<{ code: number; value: string }> {
  const p = args[0];
  if (!mapIsAvailable(p, { data: DataBaseType.string })) return fail(UPLOAD_TYPE_ERROR);
  const path = p.data as string;
  // only a picture the app itself gave the page; any other path is answered as missing
  if (!isHandedOut(path) || !(await files.exists(path).catch(() => false))) return fail(FILE_MISSING + path);
  const steps = uploadSteps;
  const jpeg = await steps.convertToJpeg(path);
  if (!jpeg) return fail(CONVERT_FAILED);
  // the picture may have moved to a new name
  if (jpeg !== path) {
    handedOut.delete(path);
    handedOut.add(jpeg);
  }
  const url = await steps.upload(jpeg);
  if (!url) return fail(OSS_FAILED);
  const res = await steps.register(url);
  // an answer without a hash has been reported; the page learns that nothing was saved
  if (!res.ok) return fail(res.code === PARSE_CODE ? '数据解析失败' : (res.message ?? ''));
  return { code: 0, value: res.data };
}

// ---- handlers ----

async function openSystemBrowser(_ctx: WebViewContext, args: unknown[]): Promise<boolean> {
  const p = args[0];
  if (!mapIsAvailable(p, { url: DataBaseType.string })) return false;
  try {
    const url = p.url as string;
    // only web links and the phone's call, mail and message links leave the app
    if (!launchableScheme(url)) return false;
    return await urlLauncher.launch(url, 'external');
  } catch (e) {
    debugPrint('urlLaunch有错' + String(e));
    return false;
  }
}

async function pushNativeRoute(ctx: WebViewContext, args: unknown[]): Promise<unknown> {
  const [name, ...rest] = args;
  if (typeof name !== 'string') return null;
  const route = PMXWebViewRouteParser.routes().get(name);
  if (!route) return null;
  return (await route(ctx, rest)) ?? null;
}

function navigatorPop(ctx: WebViewContext, args: unknown[]): null {
  const context = ctx.buildContext;
  if (!context) return null;
  let count = -1;
  const p = args[0];
  if (mapIsAvailable(p, { count: DataBaseType.int })) count = p.count as number;
  // the web page asks to close that many routes from the top, whatever they are (its own page or
  // what it opened over it), so this pops the stack itself rather than closing its own route;
  // the app's first page stays: a count beyond the stack stops there
  while (count < 0 && context.navigator.canPop()) {
    // eslint-disable-next-line no-restricted-syntax -- pops whatever is on top, by design
    context.navigator.pop();
    count++;
  }
  return null;
}

function postNotification(_ctx: WebViewContext, args: unknown[]): null {
  const p = args[0];
  if (!mapIsAvailable(p, { name: DataBaseType.string })) return null;
  const delay = typeof p.delay === 'number' && Number.isInteger(p.delay) ? Math.max(0, p.delay) : 0;
  // emitted even when the page has closed in the meantime
  setTimeout(() => eventBus.untyped.emit(String(p.name), p.arguments ?? null), delay);
  return null;
}

function onStatisticsEvent(_ctx: WebViewContext, args: unknown[]): null {
  const p = args[0];
  if (!mapIsAvailable(p, { type: DataBaseType.string })) return null;
  if (p.type === 'custom') {
    const eventId = typeof p.umengEventId === 'string' ? p.umengEventId : null;
    const raw = p.umengArguments;
    const props = isPlainMap(raw)
      ? Object.fromEntries(Object.entries(raw).map(([k, v]) => [String(k), v]))
      : undefined;
    const beacon = p.shenceArguments;
    if (beacon !== undefined && beacon !== null && !isPlainMap(beacon))
      throw new TypeError('shenceArguments must be a map');
    StatisticsManager.onExternalClickEvent(
      eventId,
      props,
      (beacon ?? undefined) as Parameters<typeof StatisticsManager.onExternalClickEvent>[2],
    );
  } else if (p.type === 'page') {
    if (typeof p.pageName === 'string' && p.pageName !== '') StatisticsManager.onPageEvent(p.pageName);
  }
  return null;
}

/** Copies a packaged asset into the documents folder; answers "file://" + its path, or null. */
export async function testCopyHtmlToDocument(assetPath: string): Promise<string | null> {
  if (!isAssetPath(assetPath)) return null;
  try {
    const bytes = await assets.load(assetPath);
    const name = assetPath.slice(assetPath.lastIndexOf('/') + 1);
    return 'file://' + (await files.write('documents', name, bytes));
  } catch (e) {
    debugPrint('testCopyHtmlToDocument: ' + String(e));
    return null;
  }
}

function testGetBuildInHtmlPath(_ctx: WebViewContext, args: unknown[]): Promise<string | null> {
  const path = args[0];
  if (typeof path !== 'string') throw new TypeError('an asset path is required');
  return testCopyHtmlToDocument(path);
}

/** Whether the build and environment are not production ("testGetBuildInHtmlPath" exists only then). */
function isTestEnvironment(): boolean {
  return isDevBuild() || (ApiStrategy.envType ?? '0') !== '0';
}

/** What a page of another origin gets from each handler: its fallback, and nothing happens. */
export const untrustedFallback: Readonly<Record<string, unknown>> = {
  openSystemBrowser: false,
  uploadImage: { code: -1, value: '无权调用' },
  pushNativeRoute: null,
  navigatorPop: null,
  postNotification: null,
  onStatisticsEvent: null,
  testGetBuildInHtmlPath: null,
};

export const PMXWebViewNativeCapability = {
  /** The handler table, in registration order; made anew for every web page. */
  capabilities(): Map<string, ScriptHandler> {
    const table = new Map<string, ScriptHandler>([
      ['openSystemBrowser', openSystemBrowser],
      ['uploadImage', uploadImage],
      ['pushNativeRoute', pushNativeRoute],
      ['navigatorPop', navigatorPop],
      ['postNotification', postNotification],
      ['onStatisticsEvent', onStatisticsEvent],
    ]);
    if (isTestEnvironment()) table.set('testGetBuildInHtmlPath', testGetBuildInHtmlPath);
    return table;
  },
};

// ---- native routes of "pushNativeRoute" ----

/** How the "webView" route opens another web page (the page module registers it). */
let openWebPage:
  ((context: BuildContext, url: string, extendedHeaders?: Record<string, string>) => void) | null = null;
export function setWebPageOpener(fn: typeof openWebPage): void {
  openWebPage = fn;
}

function pushWebView(ctx: WebViewContext, args: unknown[]): true | null {
  const context = ctx.buildContext;
  if (!context || !openWebPage) return null;
  const p = args[0];
  if (!mapIsAvailable(p, { url: DataBaseType.string })) return null;
  const headers = isPlainMap(p.headers)
    ? Object.fromEntries(Object.entries(p.headers).map(([k, v]) => [String(k), String(v)]))
    : undefined;
  openWebPage(context, p.url as string, headers);
  return true;
}

const PAY_CHARGE_PAGE_NAME = 'PayChargePage' as const;

/** The cashier of the order's charges; answers whether a payment or cancellation went through. */
async function pushPayChargePage(ctx: WebViewContext, args: unknown[]): Promise<boolean> {
  const context = ctx.buildContext;
  if (!context) return false;
  const p = args[0];
  if (!mapIsAvailable(p, { orderId: DataBaseType.string })) return false;
  // the same key as the in-app entry of the cashier
  if (!PmxPermissionControl.hasPermission(PermissionKeys.payCharge)) return false;
  const paid = { value: false };
  await TVLRouter.pushNamed(context, PAY_CHARGE_PAGE_NAME, {
    arguments: { orderId: p.orderId as string, buttonKey: 'pay_charge', onPaid: () => (paid.value = true) },
  });
  return paid.value;
}

async function pushImagePicker(ctx: WebViewContext, args: unknown[]): Promise<string[]> {
  const context = ctx.buildContext;
  if (!context) return [];
  const p = isPlainMap(args[0]) ? args[0] : {};
  const maxCount = mapIsAvailable(p, { maxCount: DataBaseType.int }) ? (p.maxCount as number) : 9;
  const camera = mapIsAvailable(p, { cameraOption: DataBaseType.bool }) ? (p.cameraOption as boolean) : true;
  let choice: 'library' | 'camera' | null = 'library';
  if (camera) {
    choice = await showActionSheet(context, [
      { label: '从照片库选择', value: 'library' as const },
      { label: '拍摄', value: 'camera' as const },
    ]);
  }
  if (choice === 'library') return handOut(await MoboCommon.imagePicker({ maxCount }));
  if (choice === 'camera') {
    const path = await MoboCommon.cameraPicker();
    // the operator backed out of the camera: nothing taken
    return path ? handOut([path]) : [];
  }
  return [];
}

async function pushLoginPage(): Promise<null> {
  await logout();
  return null;
}

export const PMXWebViewRouteParser = {
  routes(): Map<string, ScriptHandler> {
    return new Map<string, ScriptHandler>([
      ['webView', pushWebView],
      ['payChargePage', pushPayChargePage],
      ['imagePicker', pushImagePicker],
      ['loginPage', pushLoginPage],
    ]);
  },
};
