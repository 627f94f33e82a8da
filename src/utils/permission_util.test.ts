/*
 * Runs the permission checks against fakes: a permission service whose statuses and answers each
 * test sets, a location switch and, where the Android version matters, a host. A test calls a
 * checker, then looks at the returned boolean, the permissions requested, and the dialogs and
 * cards left on the navigator and the overlay. The fakes are installed module-wide, so they are
 * set up afresh before each test and taken down after it, and a test that swaps one does so before
 * calling the checker.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { NavigatorState } from '../platform/navigator';
import { overlay } from '../platform/overlay';
import {
  FakePermissions,
  setPermissionService,
  type PermissionKind,
  type PermissionStatus,
} from '../platform/permissions';
import { FakeHost } from '../platform/native_channel';
import { FakeLocationSwitch, setLocationServiceSwitch } from '../platform/location';
import { MoboCommon } from '../mobo_common/mobo_common';
import {
  AttachmentPermissionChecker,
  PermissionChecker,
  PermissionInstructionsOverlay,
} from './permission_util';

let nav: NavigatorState;
let perms: FakePermissions;
let host: FakeHost | null = null;
/**
 * Dialogs are pushed above the initial route, so index 0 stays the page that asks. It is a
 * function because `nav` is replaced before each test.
 */
const ctx = () => nav.contextOf(nav.routes[0]);
const dialogs = () => nav.routes.filter((r) => r.settings.name === 'PermissionSettingDialog');
/**
 * Calls the dialog route's builder by hand and serialises the props of the element it returns, so
 * title and content can be searched without rendering. With no dialog open the result is the text
 * "null".
 */
const dialogText = () =>
  JSON.stringify((dialogs()[0]?.builder(ctx()) as { props: unknown } | undefined)?.props ?? null);
const cards = () => overlay.getSnapshot().entries.length;

/** a request that stays open until `answer` is called */
function slowRequest(kind: PermissionKind) {
  // Set only once the mocked request runs, and a check awaits the status before it requests. The
  // test must let pending promises run before it answers.
  let answer!: (s: PermissionStatus) => void;
  vi.spyOn(perms, 'request').mockImplementation(async (k) => {
    perms.requested.push(k);
    const s = await new Promise<PermissionStatus>((r) => (answer = r));
    // Keeps the answer as the new status, as a later check would find it.
    perms.statuses[kind] = s;
    return s;
  });
  // Looks `answer` up at call time; returning it directly would hand over undefined, since no
  // request has run yet.
  return (s: PermissionStatus) => answer(s);
}

beforeEach(() => {
  nav = new NavigatorState({ initial: () => null });
  perms = new FakePermissions();
  setPermissionService(perms);
  setLocationServiceSwitch(new FakeLocationSwitch(true));
  overlay.reset();
});
afterEach(() => {
  PermissionInstructionsOverlay.remove();
  setPermissionService(null);
  setLocationServiceSwitch(null);
  host?.uninstall();
  host = null;
  MoboCommon._resetForTest();
  // Fake timers left on would stall later tests that wait on real ones.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('permission checks', () => {
  test('a granted permission answers true with no card, prompt or dialog', async () => {
    expect(await PermissionChecker.checkCameraPermission(ctx())).toBe(true);
    expect(perms.requested).toEqual([]);
    expect(cards()).toBe(0);
    expect(dialogs()).toHaveLength(0);
  });

  test('the explanation shows only while a prompt stays open past 300 ms, and goes with the answer', async () => {
    vi.useFakeTimers();
    perms.statuses.camera = 'prompt';
    let answer = slowRequest('camera');
    const quick = PermissionChecker.checkCameraPermission(ctx());
    // 100 ms is under the 300 ms delay, and the async advance also lets the check reach its
    // request.
    await vi.advanceTimersByTimeAsync(100);
    answer('granted');
    expect(await quick).toBe(true);
    // Moves the clock to 600 ms, past the delay, to show that the answer cancelled the card.
    await vi.advanceTimersByTimeAsync(500);
    expect(cards()).toBe(0);

    // The first answer left the status at granted, which would end the second check before any
    // request.
    perms.statuses.camera = 'prompt';
    answer = slowRequest('camera');
    const slow = PermissionChecker.checkCameraPermission(ctx());
    await vi.advanceTimersByTimeAsync(301);
    expect(cards()).toBe(1);
    answer('granted');
    expect(await slow).toBe(true);
    expect(cards()).toBe(0);
  });

  test('a refusal offers the settings, except for notifications', async () => {
    perms.statuses.microphone = 'prompt';
    perms.onRequest.microphone = 'denied';
    expect(await PermissionChecker.checkMicrophonePermission(ctx())).toBe(false);
    expect(dialogs()).toHaveLength(1);
    expect(dialogText()).toContain('权限未启用');
    expect(dialogText()).toContain(
      '允许访问您的麦克风后，在录制视频时能一并录制您的周围环境声音。请前往「权限-麦克风」开启。',
    );

    // Clears the microphone's dialog so that the count below speaks for notifications alone.
    nav.removeRoute(dialogs()[0]);
    perms.statuses.notifications = 'prompt';
    perms.onRequest.notifications = 'denied';
    expect(await PermissionChecker.checkNotificationPermission(ctx())).toBe(false);
    expect(dialogs()).toHaveLength(0);
  });

  test.each([
    [32, '请前往「权限-存储」开启。'],
    [33, '请前往「权限-照片」开启。'],
  ])('the gallery on Android SDK %i asks for the matching permission', async (sdkInt, sentence) => {
    host = new FakeHost('mobo_common', { deviceInfo: { version: { sdkInt } } }).install();
    // One status serves both rows, because the storage and photo checks both ask the service for
    // `photos`; only the wording tells them apart.
    perms.statuses.photos = 'denied';
    expect(await AttachmentPermissionChecker.onGetAssetsFromPhotoLibrary(ctx())).toBe(false);
    expect(dialogText()).toContain(sentence);
  });

  test('taking a video checks gallery, location, camera and microphone in order, stopping at the first refusal', async () => {
    perms.statuses.camera = 'prompt';
    perms.statuses.microphone = 'prompt';
    perms.onRequest.camera = 'denied';
    expect(await AttachmentPermissionChecker.onGetVideoFromCamera(ctx())).toBe(false);
    // Gallery and location pass on their status alone and so are not in the list. The microphone
    // is missing because the camera's refusal ends the chain.
    expect(perms.requested).toEqual(['camera']);
  });

  test('a photo with the location service off shows its dialog and asks for nothing else', async () => {
    setLocationServiceSwitch(new FakeLocationSwitch(false));
    perms.statuses.camera = 'prompt';
    expect(await AttachmentPermissionChecker.onGetImageFromCamera(ctx())).toBe(false);
    expect(perms.requested).toEqual([]);
    expect(dialogText()).toContain('请开启「定位服务」');
  });
});
