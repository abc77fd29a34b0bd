import { describe, expect, it } from 'vitest';
import { flush } from '../test/fake_plugin';
import { providePlugin } from './plugin_registry';
import { PluginNames } from './plugin_names';
import { Wechat, type WechatResponse } from './wechat';

/** A WeChat SDK whose listener handle fails to remove itself. */
function stubbornSdk() {
  const listeners: ((r: WechatResponse) => void)[] = [];
  providePlugin(PluginNames.wechat, {
    addListener: async (_event: string, listener: (r: WechatResponse) => void) => {
      listeners.push(listener);
      return { remove: () => Promise.reject(new Error('already gone')) };
    },
  });
  return { respond: (r: WechatResponse) => listeners.forEach((l) => l(r)) };
}

describe('WeChat responses', () => {
  it('stop at cancel, even when the SDK fails to drop the listener', async () => {
    const sdk = stubbornSdk();
    const seen: string[] = [];
    const subscription = Wechat.onResponse((r) => seen.push(r.code ?? ''));
    await flush();
    sdk.respond({ type: 'auth', errCode: 0, code: 'c1' });
    subscription.cancel();
    await flush();
    sdk.respond({ type: 'auth', errCode: 0, code: 'c2' });
    expect(seen).toEqual(['c1']);
  });
});
