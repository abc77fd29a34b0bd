/*
 * Tests the WeChat bridge against fake plugins: when responses stop, how an image's type is read
 * from its URL, and what a refused share does.
 */
import { CapacitorException } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { flush, providePartialPlugin } from '../test/fake_plugin';
import { PluginNames } from './plugin_names';
import { imageSuffix, Wechat, type WechatResponse } from './wechat';

/** A WeChat SDK whose listener handle fails to remove itself. */
function stubbornSdk() {
  const listeners: ((r: WechatResponse) => void)[] = [];
  providePartialPlugin(PluginNames.wechat, {
    addListener: async (_event: string, listener: (r: WechatResponse) => void) => {
      listeners.push(listener);
      return { remove: () => Promise.reject(new CapacitorException('already gone')) };
    },
  });
  // Plays a response to each listener added, including one whose handle was asked to go, since
  // removing always fails here.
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
    // Gives the failed removal time to reject; the bridge has to swallow it.
    await flush();
    sdk.respond({ type: 'auth', errCode: 0, code: 'c2' });
    // c2 still reaches the bridge's listener, but the cancelled flag keeps it from the caller.
    expect(seen).toEqual(['c1']);
  });
});

describe('WeChat web-page share', () => {
  type Case = [url: string, suffix: string];
  // The query and fragment do not count, so a.jpg?x=1.gif gives ".jpg". The last address is
  // relative, which new URL() refuses, so it takes the fallback that cuts at ? or #.
  it.each<Case>([
    ['https://img.example/share/logo.PNG', '.png'],
    ['https://img.example/a.jpg?x=1.gif#y', '.jpg'],
    ['https://img.example/thumb', ''],
    ['/invite/share.png', '.png'],
  ])('takes the thumbnail type of %s as %j', (url, suffix) => {
    expect(imageSuffix(url)).toBe(suffix);
  });

  it('ends quietly when WeChat refuses the share', async () => {
    providePartialPlugin(PluginNames.wechat, {
      shareWebPage: () => Promise.reject(new CapacitorException('WeChat is not installed')),
    });
    await expect(
      Wechat.shareWebPage({
        webpageUrl: 'https://h5.test/invite/1',
        title: 't',
        description: '',
        thumbnail: { url: 'https://h5.test/a.png', suffix: '.png' },
        scene: 'chat',
        compressThumbnail: true,
      }),
    ).resolves.toBeUndefined();
  });
});
