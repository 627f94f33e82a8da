// Test double of the shell's side of "tvl.mobo.bridge".
import { FakeHost, type ScriptedAnswer } from '../platform/native_channel';
import { bridgeChannelName } from './tvl_native_bridge';

export class FakeBridgeHost extends FakeHost {
  constructor(script: Record<string, ScriptedAnswer> = {}) {
    super(bridgeChannelName, { callNativePlugin: '{"state":"200","message":"ok"}', ...script });
  }

  /** The plug-in calls the app made, as { class, method, args }. */
  pluginCalls(): Array<{ class: string; method: string; args: Record<string, unknown> }> {
    return this.callsOf('callNativePlugin') as Array<{
      class: string;
      method: string;
      args: Record<string, unknown>;
    }>;
  }

  postNotification(name: string, args?: Record<string, unknown>): Promise<unknown> {
    return this.push('onNotification', JSON.stringify({ notification: name, arguments: args ?? null }));
  }
}
