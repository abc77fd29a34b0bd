// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { Global } from '../global';
import { BannerRefresh, eventBus } from '../helper/event_bus';
import { ShareItem } from '../model/game_respon';
import { flush } from '../test/fake_plugin';
import { navigator, NavigatorHost } from '../ui/navigator';
import { showInviteHome } from './invite/invite_home';

// Each case mounts its own `NavigatorHost`; it is unmounted here before the next one renders.
afterEach(cleanup);

it.each<[label: string, open: () => void, title: string]>([
  ['InviteHome', () => showInviteHome(new ShareItem()), '邀请好友'],
])(
  '%s goes back to the game with pageIndex 0 and the banner loop restarted',
  async (_l, open, title) => {
    // Collects the status of each event, so `[1]` at the end proves a single restart as well as
    // its value.
    const banner: number[] = [];
    const sub = eventBus.on(BannerRefresh, (e) => banner.push(e.status));
    navigator.reset({ name: 'Game', render: () => <p>game</p> });
    render(<NavigatorHost />);
    // Starts away from 0: the 0 expected below can then only come from the page's close handler.
    Global.pageIndex = 1;
    act(open);
    expect(screen.getByRole('heading').textContent).toBe(title);

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The stack and the events are read after this flush, once the work set off by the click has
    // settled.
    await act(flush);
    expect(navigator.stack.value.map((p) => p.name)).toEqual(['Game']);
    expect([Global.pageIndex, banner]).toEqual([0, [1]]);
    sub.cancel();
  },
);
