import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { NativeToast } from '../../native/native_toast';
import { PluginNames } from '../../native/plugin_names';
import { fakePlugin, flush, platformError } from '../../test/fake_plugin';
import { overlay } from '../../ui/overlay';
import { showNativeToast } from './reward_pop';

const toasts = () => overlay.toasts.value.map((t) => t.message);

beforeEach(() => {
  overlay.toasts.value = [];
});
afterEach(() => vi.restoreAllMocks());

it.each<[label: string, android: boolean, fails: boolean, native: number, shown: string[]]>([
  ['in the browser the overlay shows it', false, false, 0, ['复活成功,重新答题领奖吧!']],
  ['on Android the phone shows it', true, false, 1, []],
  ['a failing phone toast falls back to the overlay', true, true, 1, ['复活成功,重新答题领奖吧!']],
])('%s', async (_label, android, fails, native, shown) => {
  vi.spyOn(NativeToast, 'available').mockReturnValue(android);
  const toast = fakePlugin(PluginNames.toast, fails ? { show: platformError } : {});
  showNativeToast('复活成功,重新答题领奖吧!');
  await flush();
  expect(toast.callsOf('show')).toHaveLength(native);
  if (native) expect(toast.callsOf('show')[0]).toMatchObject({ text: '复活成功,重新答题领奖吧!' });
  expect(toasts()).toEqual(shown);
});
