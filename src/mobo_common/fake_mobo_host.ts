// Test double of the shell's side of "mobo_common": scripted answers plus the host's own messages.
import { FakeHost, type ScriptedAnswer } from '../platform/native_channel';
import { moboCommonChannelName } from './mobo_common';

const defaultMoboScript: Record<string, ScriptedAnswer> = {
  getUserAgent: 'KeweidaStore/1.0.0 (Android 14; test)',
  getMuid: 'fake-muid-0001',
  getChannel: 'test',
  deviceInfo: { version: { release: '14', sdkInt: 34 }, manufacturer: 'Fake', model: 'Phone' },
  setUserInfo: null,
  setEvn: null,
  cameraPicker: null,
  imagePicker: [],
  startLocation: true,
  stopLocation: null,
  getAssetPath: null,
  playVideoWithAVPlayer: null,
  mapInstallList: 0,
};

export class FakeMoboHost extends FakeHost {
  constructor(script: Record<string, ScriptedAnswer> = {}) {
    super(moboCommonChannelName, { ...defaultMoboScript, ...script });
  }

  /** A message the host sends in on its own. */
  sendMessage(message: Record<string, unknown>): Promise<unknown> {
    return this.push('callFromNative', message);
  }

  /** A tapped push notification with its link. */
  pushRoute(url: string, type = 'PushNotification'): Promise<unknown> {
    return this.sendMessage({ callid: 'route', type, url });
  }

  pushLocation(latitude: number, longitude: number, provider = 'gps'): Promise<unknown> {
    return this.sendMessage({ callid: 'onLocationUpdate', latitude, longitude, provider, timestamp: 0 });
  }

  pushUsageEvent(eventId: string, args: Record<string, unknown> = {}): Promise<unknown> {
    return this.sendMessage({ callid: 'UmengStatistics', eventId, arguments: args });
  }
}
