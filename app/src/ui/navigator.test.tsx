// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from './navigator';

afterEach(cleanup);

const page = (name: string, extra: object = {}) => ({
  name,
  render: () => <p>{name}</p>,
  ...extra,
});

function shownPages(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.page-layer')]
    .filter((el) => el.style.visibility === 'visible')
    .map((el) => el.dataset.page ?? '');
}

describe('Navigator', () => {
  it('keeps the page below drawn under a non-opaque page, and hides it under an opaque one', () => {
    const nav = new Navigator();
    nav.reset(page('Game'));
    render(<NavigatorHost navigator={nav} />);

    act(() => void nav.push(page('Result1Pop', { opaque: false })));
    expect(shownPages()).toEqual(['Game', 'Result1Pop']);

    act(() => void nav.push(page('MyTxJl')));
    expect(shownPages()).toEqual(['MyTxJl']);
    // Hidden pages stay mounted, so their state is kept.
    expect(screen.getByText('Game')).toBeTruthy();
  });

  it('push-replacement swaps the top page and answers the replaced page', async () => {
    const nav = new Navigator();
    nav.reset(page('Game'));
    const first = nav.push(page('Result1Pop', { opaque: false }));
    void nav.pushReplacement(page('Result2Pop', { opaque: false }), 'replaced');
    expect(await first).toBe('replaced');
    expect(nav.stack.value.map((p) => p.name)).toEqual(['Game', 'Result2Pop']);
  });

  it('delivers back to the top page handler only', async () => {
    const nav = new Navigator();
    const below = vi.fn(() => true);
    const top = vi.fn(() => false);
    nav.reset(page('Game', { onWillPop: below }));
    void nav.push(page('MaskNotoPop', { onWillPop: top }));

    await nav.handleBack();
    expect(top).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();
    expect(nav.topPage()?.name).toBe('MaskNotoPop');

    top.mockReturnValue(true);
    await nav.handleBack();
    expect(nav.topPage()?.name).toBe('Game');
    expect(below).not.toHaveBeenCalled();
  });

  it('ends the app when the last page closes', async () => {
    const nav = new Navigator();
    const ended = vi.fn();
    nav.onEmpty = ended;
    nav.reset(page('MyHomePage'));
    await nav.handleBack();
    expect(ended).toHaveBeenCalledTimes(1);
  });
});
