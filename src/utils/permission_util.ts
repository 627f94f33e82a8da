// Runtime permissions before taking or picking photos and videos, and the notification permission
// at the first launch: check, explain while the system prompt is open (Android), and offer the
// system settings after a refusal.
import { createElement, type ReactNode } from 'react';
import type { BuildContext } from '../platform/build_context';
import { overlay, type OverlayEntry } from '../platform/overlay';
import { permissions, type PermissionKind } from '../platform/permissions';
import { locationServiceSwitch } from '../platform/location';
import { platformName } from '../platform/env';
import { MoboCommon } from '../mobo_common/mobo_common';
import { reportInactiveContextError } from '../api/error_helper';
import { assetUrl } from '../images';
import { colors, fontSizes, radii } from '../style/tokens';

/**
 * What one permission needs to pass through checkPermission. `explanation` is for the card shown
 * during the system prompt, `settingsText` for the dialog shown after a refusal.
 */
interface PermissionCheck {
  icon: string;
  explanation: string;
  settingsText: string;
  /**
   * The kinds used here are finer than the service's; platformKind translates them just before
   * each call.
   */
  permission: PermissionCheckKind;
  title: string;
  /** a test of its own of whether the permission counts as granted */
  isGranted?: (status: string) => boolean;
  /** offer the settings dialog after a refusal (default yes) */
  offerSettings?: boolean;
}

/** the one explanation card on screen, or none */
export const PermissionInstructionsOverlay = {
  current: null as OverlayEntry | null,

  // Takes the old card down before looking at the context, so there is at most one card, and an
  // unmounted context leaves none.
  add(context: BuildContext, icon: string, explanation: string, title: string): void {
    PermissionInstructionsOverlay.remove();
    if (!context.mounted) {
      reportBuildContextError();
      return;
    }
    PermissionInstructionsOverlay.current = overlay.insert(
      createElement(InstructionCard, { icon, explanation, title }),
    );
  },

  // Does nothing when no card is up, so callers need not test for one. Clearing `current` keeps a
  // later call from removing the same entry twice.
  remove(): void {
    PermissionInstructionsOverlay.current?.remove();
    PermissionInstructionsOverlay.current = null;
  },
};

/**
 * The card has no button of its own: it stays until its overlay entry is removed, either when the
 * request settles or when a dialog button is pressed.
 */
function InstructionCard({
  icon,
  explanation,
  title,
}: {
  icon: string;
  explanation: string;
  title: string;
}): ReactNode {
  return createElement(
    'div',
    {
      role: 'note',
      style: {
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top) + 8px)',
        left: 12,
        right: 12,
        background: colors.white,
        borderRadius: radii.medium,
        boxShadow: '0 2px 12px rgba(0,0,0,0.18)',
        padding: 12,
        zIndex: 2500,
      },
    },
    createElement(
      'div',
      { style: { display: 'flex', alignItems: 'center', gap: 8 } },
      createElement('img', { src: icon, alt: '', width: 20, height: 20 }),
      createElement('strong', { style: { fontSize: fontSizes.medium, color: colors.textStrong } }, title),
    ),
    createElement(
      'p',
      { style: { margin: '6px 0 0', fontSize: fontSizes.small, lineHeight: 1.5, color: colors.dialogText } },
      explanation,
    ),
  );
}

function reportBuildContextError(): void {
  reportInactiveContextError();
}

/**
 * The suffix names an Android settings path, so it is passed through only off iOS. The platform is
 * read at each call, not once at load.
 */
const androidSuffix = (text: string) => (platform.isIos() ? '' : text);

/**
 * The path shared by all permission checks: read the status, request if it is not granted, judge
 * the answer, then offer the settings. It resolves to true only if the permission counts as
 * granted by the status or by the answer.
 */
async function checkPermission(context: BuildContext, check: PermissionCheck): Promise<boolean> {
  const granted = check.isGranted ?? ((s: string) => s === 'granted');
  // Returns before the timer is started, so a permission already held causes neither card nor
  // prompt.
  if (granted(await platform.status(check.permission))) return true;
  let open = true;
  // The delay keeps the card from flashing when the request settles quickly: an answer after 100
  // ms shows nothing, while one still open at 300 ms brings the card up. On iOS the timer fires
  // without adding a card.
  const timer = setTimeout(() => {
    if (open && !platform.isIos())
      PermissionInstructionsOverlay.add(context, check.icon, check.explanation, check.title);
  }, 300);
  let status: string;
  // The cleanup must also run when the request rejects, or the card would stay on screen. The
  // rejection then goes on to the caller, and no settings dialog is opened.
  try {
    status = await platform.request(check.permission);
  } finally {
    open = false;
    clearTimeout(timer);
    PermissionInstructionsOverlay.remove();
  }
  // The answer is judged by the same test as the first status, so an iOS answer of `limited` for
  // photos passes here too.
  if (granted(status)) return true;
  if (check.offerSettings === false) return false;
  // The dialog is not waited for: the caller gets false while it is still open. Whatever the user
  // then changes in the settings is seen only by a new check.
  PermissionChecker.gotoPermissionSettingPage(context, check.settingsText, '权限未启用');
  return false;
}

/**
 * An omitted text takes the default given in gotoPermissionSettingPage, while an empty one leaves
 * that button out of the dialog.
 */
interface SettingsDialogOptions {
  cancelText?: string;
  gotoText?: string;
  onGotoClick?: () => void;
}

const STORAGE_TEXT =
  '授予权限后，您可从个人照片库、文件管理器选择照片和视频文件，并将它们作为附件关联至对应订单中。';
const PHOTO_TEXT =
  '允许访问您的相册后，您可从个人照片库中选择照片、视频文件，并将它们作为附件关联至对应订单中。';
const CAMERA_TEXT =
  '允许访问您的相机后，您可以在柯维达App中通过摄影形式得到照片、视频文件，并将它们作为附件关联至对应订单中。';
const LOCATION_TEXT = '在照片、视频拍摄时，柯维达App会根据您当前定位，添加地理位置水印。';
const MICROPHONE_TEXT = '允许访问您的麦克风后，在录制视频时能一并录制您的周围环境声音。';
const NOTIFICATION_TEXT = '授予权限后，可以及时收到最新平台活动、订单状态变更等重要消息。';

/**
 * Each permission method fills in a PermissionCheck and leaves the work to checkPermission. The
 * texts are built at call time, so they follow the current platform.
 */
export const PermissionChecker = {
  // Its settings path is not made to depend on the platform, because the attachment checks come
  // here only off iOS.
  checkStoragePermission(context: BuildContext): Promise<boolean> {
    return checkPermission(context, {
      icon: assetUrl('icon_permission_storage.png'),
      explanation: STORAGE_TEXT,
      settingsText: STORAGE_TEXT + '请前往「权限-存储」开启。',
      permission: 'storage',
      title: '「存储权限」使用说明',
    });
  },

  // With the status `limited`, iOS answers true at once; Android goes on to request, and opens the
  // settings dialog if the answer is still `limited`.
  checkPhotoPermission(context: BuildContext): Promise<boolean> {
    return checkPermission(context, {
      icon: assetUrl('icon_permission_storage.png'),
      explanation: PHOTO_TEXT,
      settingsText: PHOTO_TEXT + androidSuffix('请前往「权限-照片」开启。'),
      permission: 'photos',
      title: '「照片权限」使用说明',
      // a limited photo library counts on iOS only
      isGranted: (s) => s === 'granted' || (platform.isIos() && s === 'limited'),
    });
  },

  checkCameraPermission(context: BuildContext): Promise<boolean> {
    return checkPermission(context, {
      icon: assetUrl('icon_permission_camera.png'),
      explanation: CAMERA_TEXT,
      settingsText: CAMERA_TEXT + androidSuffix('请前往「权限-相机」开启。'),
      permission: 'camera',
      title: '「相机权限」使用说明',
    });
  },

  // This is the app's own permission and says nothing of whether the device's location service is
  // on; checkLocationService covers that.
  checkLocationWhenInUsePermission(context: BuildContext): Promise<boolean> {
    return checkPermission(context, {
      icon: assetUrl('icon_permission_location.png'),
      explanation: LOCATION_TEXT,
      settingsText: LOCATION_TEXT + androidSuffix('请前往「权限-位置信息」开启。'),
      permission: 'locationWhenInUse',
      title: '「位置权限」使用说明',
    });
  },

  checkMicrophonePermission(context: BuildContext): Promise<boolean> {
    return checkPermission(context, {
      icon: assetUrl('icon_permission_microphone.png'),
      explanation: MICROPHONE_TEXT,
      settingsText: MICROPHONE_TEXT + androidSuffix('请前往「权限-麦克风」开启。'),
      permission: 'microphone',
      title: '「麦克风权限」使用说明',
    });
  },

  // A refusal ends quietly with false: `offerSettings` stops the check before the dialog, so
  // `settingsText` is not shown.
  checkNotificationPermission(context: BuildContext): Promise<boolean> {
    return checkPermission(context, {
      icon: assetUrl('icon_permission_warning.png'),
      explanation: NOTIFICATION_TEXT,
      settingsText: '',
      permission: 'notification',
      title: '「通知」使用说明',
      offerSettings: false,
    });
  },

  // Looks at the device's location switch. There is no system request to make here, so an off
  // switch leads straight to the dialog and to false, even if the user turns it on afterwards.
  async checkLocationService(context: BuildContext): Promise<boolean> {
    if (await platform.locationServiceEnabled()) return true;
    const ios = platform.isIos();
    const content =
      '拍摄功能需要使用「定位服务」以添加地理位置水印到图片中。请前往「' +
      (ios ? '设置-隐私与安全性-定位服务' : '设置-隐私-定位服务-访问我的位置信息') +
      '」开启。';
    if (ios)
      PermissionChecker.gotoPermissionSettingPage(context, content, '请开启「定位服务」', {
        cancelText: '',
        gotoText: '了解',
        // An empty handler is not the same as none: it makes the button only close the dialog,
        // where leaving it out would open the app's settings.
        onGotoClick: () => {},
      });
    else
      PermissionChecker.gotoPermissionSettingPage(context, content, '请开启「定位服务」', {
        onGotoClick: () => void platform.openLocationSettings(),
      });
    return false;
  },

  /** the settings dialog; answers at once */
  gotoPermissionSettingPage(
    context: BuildContext,
    content: string,
    title: string,
    { cancelText = '取消', gotoText = '前往', onGotoClick }: SettingsDialogOptions = {},
  ): void {
    // The caller still answers false in this case; the user just sees no dialog.
    if (!context.mounted) {
      reportBuildContextError();
      return;
    }
    // The builder's `ctx` belongs to the dialog's own route, not to the asking page, so the
    // buttons remove exactly this dialog. The barrier does not dismiss it, so a tap outside leaves
    // it open.
    void context.navigator.push(
      (ctx) =>
        createElement(SettingsDialog, {
          title,
          content,
          cancelText,
          gotoText,
          onCancel: () => {
            ctx.navigator.removeRoute(ctx.route);
            PermissionInstructionsOverlay.remove();
          },
          onGoto: () => {
            ctx.navigator.removeRoute(ctx.route);
            PermissionInstructionsOverlay.remove();
            // Runs after the dialog is gone, so the user does not come back from the settings to a
            // stale one. A handler given by the caller replaces the default step.
            if (onGotoClick) onGotoClick();
            else void platform.openAppSettings();
          },
        }),
      { kind: 'dialog', barrierDismissible: false, settings: { name: 'PermissionSettingDialog' } },
    );
  },
};

function SettingsDialog(p: {
  title: string;
  content: string;
  cancelText: string;
  gotoText: string;
  onCancel: () => void;
  onGoto: () => void;
}): ReactNode {
  // Buttons share the row equally through `flex: 1`; a single button therefore fills the whole
  // width.
  const button = (label: string, onClick: () => void, bold: boolean) =>
    createElement(
      'button',
      {
        type: 'button',
        onClick,
        style: {
          flex: 1,
          height: 44,
          border: 'none',
          background: 'transparent',
          color: colors.sheetAction,
          fontSize: fontSizes.title,
          fontWeight: bold ? 600 : 400,
        },
      },
      label,
    );
  // A button is drawn only for a non-empty label, and the divider only between two buttons. The
  // defaults give cancel, divider, go; with only a go label the row holds just that button.
  return createElement(
    'div',
    {
      role: 'alertdialog',
      'aria-label': p.title,
      style: {
        width: 270,
        background: colors.alertBackground,
        borderRadius: 14,
        overflow: 'hidden',
        textAlign: 'center',
      },
    },
    createElement(
      'div',
      { style: { padding: '18px 16px 14px' } },
      createElement('div', { style: { fontSize: fontSizes.title, fontWeight: 600 } }, p.title),
      createElement(
        'div',
        { style: { marginTop: 6, fontSize: fontSizes.small, lineHeight: 1.45 } },
        p.content,
      ),
    ),
    createElement(
      'div',
      { style: { display: 'flex', borderTop: `0.5px solid ${colors.sheetSeparator}` } },
      p.cancelText ? button(p.cancelText, p.onCancel, false) : null,
      p.cancelText && p.gotoText
        ? createElement('div', { style: { width: 0.5, background: colors.sheetSeparator } })
        : null,
      p.gotoText ? button(p.gotoText, p.onGoto, true) : null,
    ),
  );
}

/** the checks of each attachment action, stopping at the first refusal */
export const AttachmentPermissionChecker = {
  // Picks the check by platform and version: SDK 33 asks for photos, SDK 32 for storage. A version
  // that cannot be read counts as 0 and so takes the storage check.
  async onGetAssetsFromPhotoLibrary(context: BuildContext): Promise<boolean> {
    if (platform.isIos()) return PermissionChecker.checkPhotoPermission(context);
    const sdk = await platform.androidSdkInt();
    return sdk >= 33
      ? PermissionChecker.checkPhotoPermission(context)
      : PermissionChecker.checkStoragePermission(context);
  },

  // Asks one thing at a time: gallery, location service, location permission, camera. Each step is
  // awaited before the next, so prompts do not overlap and a refusal leaves the later ones
  // unasked. `ignoreLocation` skips both location steps.
  async onGetImageFromCamera(
    context: BuildContext,
    { ignoreLocation = false }: { ignoreLocation?: boolean } = {},
  ): Promise<boolean> {
    if (!(await AttachmentPermissionChecker.onGetAssetsFromPhotoLibrary(context))) return false;
    if (!ignoreLocation) {
      if (!(await PermissionChecker.checkLocationService(context))) return false;
      if (!(await PermissionChecker.checkLocationWhenInUsePermission(context))) return false;
    }
    return PermissionChecker.checkCameraPermission(context);
  },

  // Passes no options on, so a video goes through the location steps as well; the microphone comes
  // last, once everything a photo needs is granted.
  async onGetVideoFromCamera(context: BuildContext): Promise<boolean> {
    if (!(await AttachmentPermissionChecker.onGetImageFromCamera(context))) return false;
    return PermissionChecker.checkMicrophonePermission(context);
  },
};

// ---- what the platform answers ----
type PermissionCheckKind =
  'storage' | 'photos' | 'camera' | 'locationWhenInUse' | 'microphone' | 'notification';

/**
 * The Record type makes the compiler demand an entry for each kind, so a new kind cannot be added
 * without choosing its service permission.
 */
const platformKind: Record<PermissionCheckKind, PermissionKind> = {
  // older Android's storage permission is what the photo picker asks for there
  storage: 'photos',
  photos: 'photos',
  camera: 'camera',
  locationWhenInUse: 'location',
  microphone: 'microphone',
  notification: 'notifications',
};

/**
 * Declared below its users, which works because they touch it only inside functions that run after
 * the module has loaded. A call to it at the top level further up would throw.
 */
const platform = {
  isIos: (): boolean => platformName() === 'ios',
  status: (kind: PermissionCheckKind): Promise<string> => permissions.status(platformKind[kind]),
  request: (kind: PermissionCheckKind): Promise<string> => permissions.request(platformKind[kind]),
  locationServiceEnabled: (): Promise<boolean> => locationServiceSwitch.isEnabled(),
  openAppSettings: async (): Promise<void> => void (await permissions.openSettings()),
  openLocationSettings: async (): Promise<void> => void (await permissions.openSettings()),
  // Does not reject: an error, a missing version or a value that is no finite number all give 0. A
  // number is kept, the text "33" becomes 33, and an absent `sdkInt` turns into NaN and then 0.
  async androidSdkInt(): Promise<number> {
    try {
      const info = await MoboCommon.deviceInfo();
      const version = info?.version;
      const sdk =
        version && typeof version === 'object' ? (version as Record<string, unknown>).sdkInt : undefined;
      const n = typeof sdk === 'number' ? sdk : Number(sdk);
      return Number.isFinite(n) ? n : 0;
    } catch {
      return 0;
    }
  },
};
