/*
 * Checks that applySystemUi sends its three requests to three separate plugins.
 */
import { describe, expect, it } from 'vitest';
import { fakePlugin, platformError } from '../test/fake_plugin';
import { AppShell } from './app_shell';

describe('system UI', () => {
  it('asks the screen-orientation plugin for portrait-primary, hidden bars and text zoom 1.0, each on its own', async () => {
    const orientation = fakePlugin('ScreenOrientation');
    // The failing hide shows that one refusal neither rejects applySystemUi nor holds back the
    // orientation lock and the text zoom.
    const bars = fakePlugin('SystemBars', { hide: platformError });
    const zoom = fakePlugin('TextZoom');
    await AppShell.applySystemUi();
    expect(orientation.callsOf('lock')).toEqual([{ orientation: 'portrait-primary' }]);
    expect(bars.calls.map((c) => c.method)).toEqual(['hide']);
    expect(zoom.callsOf('set')).toEqual([{ value: 1 }]);
  });
});
