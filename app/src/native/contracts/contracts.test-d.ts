import { expectTypeOf } from 'vitest';
import type { BrowserGee, BrowserWalle } from '../../browser_device/sdk_plugins';
import { fakePlugin } from '../../test/fake_plugin';
import { plugin, providePlugin } from '../plugin_registry';
import { PluginNames } from '../plugin_names';
import type { PluginName } from '.';
import type { AppChannel } from './official';
import type { WallePlugin } from './walle';

// Checked by the compiler (`npm run check`), never run: each expected error is a mistake that
// the contracts must refuse on one side of a channel or the other.

declare const gee: BrowserGee;
declare const walle: BrowserWalle;

// Every channel with a contract has its name, and each name answers its own contract.
expectTypeOf<(typeof PluginNames)[keyof typeof PluginNames]>().toEqualTypeOf<PluginName>();
expectTypeOf(plugin<'plugin/walle'>).returns.toEqualTypeOf<WallePlugin>();
expectTypeOf(plugin<'App'>).returns.toEqualTypeOf<AppChannel>();

// The bridges' side.
// @ts-expect-error: a name without a contract
plugin('plugin/unknown');
// @ts-expect-error: the reader has no such method
void plugin(PluginNames.walle).getWalleChanel();
// @ts-expect-error: the risk SDK's channel is an integer
void plugin(PluginNames.tcsafe).initTy({ channel: '7' });
// @ts-expect-error: an authorisation needs its state
void plugin(PluginNames.wechat).sendAuth({ scope: 'snsapi_userinfo' });
// @ts-expect-error: a part of the official plugin the app does not use
void plugin(PluginNames.app).minimizeApp();

// The providers' side: the browser device and the tests.
providePlugin(PluginNames.walle, walle);
providePlugin(PluginNames.gee, gee);
// @ts-expect-error: another channel's plugin
providePlugin(PluginNames.walle, gee);
// @ts-expect-error: a plugin that lacks a method of its contract
providePlugin(PluginNames.gee, { registerGee: async () => {} });
// @ts-expect-error: an answer of the wrong shape
providePlugin(PluginNames.walle, { getWalleChannel: async () => ({ value: 1 }) });
// @ts-expect-error: a fake of a method the channel does not have
fakePlugin(PluginNames.walle, { getWalleChanel: () => ({ value: null }) });
