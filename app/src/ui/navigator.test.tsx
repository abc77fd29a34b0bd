// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Navigator,
  NavigatorHost,
  usePageSeen,
  type PageOptions,
  type Transition,
} from './navigator';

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

  it('leaves a page already drawn alone when pages come and go over it or end their transitions', () => {
    const nav = new Navigator();
    let drawn = 0;
    function Game() {
      drawn++;
      // As the game screen does, to find the page it is on.
      nav.topPage();
      return <p>Game</p>;
    }
    nav.reset({ name: 'Game', render: () => <Game /> });
    render(<NavigatorHost navigator={nav} />);

    act(() => void nav.push(page('Result1Pop', { opaque: false })));
    act(() => nav.pop());
    act(() => void nav.push(page('MyTxJl', { transition: 'fade300' })));
    act(() => nav.finishTransition(nav.topPage()!.id));
    expect(shownPages()).toEqual(['MyTxJl']);
    act(() => nav.pop());
    expect([shownPages(), drawn]).toEqual([['Game'], 1]);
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

  const layer = (name: string) => document.querySelector<HTMLElement>(`[data-page="${name}"]`)!;

  it.each<[Transition, number, { opacity: string; transform?: string }[]]>([
    ['fade300', 300, [{ opacity: '0' }, { opacity: '1' }]],
    ['fade200', 200, [{ opacity: '0' }, { opacity: '1' }]],
    [
      'zoom200',
      200,
      [
        { opacity: '0', transform: 'scale(0.85)' },
        { opacity: '1', transform: 'scale(1)' },
      ],
    ],
  ])('%s runs %i ms from the page’s first render', (transition, duration, frames) => {
    const nav = new Navigator();
    nav.reset(page('Game'));
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(page('Wallet', { transition })));
    // Started in the same render that inserted the page, not after a paint.
    const [animation] = layer('Wallet').getAnimations();
    expect(animation?.id).toBe(transition);
    const effect = animation!.effect as KeyframeEffect;
    expect(effect.getTiming().duration).toBe(duration);
    expect(effect.getKeyframes().map(({ opacity, transform }) => ({ opacity, transform }))).toEqual(
      frames.map((f) => ({ opacity: f.opacity, transform: f.transform })),
    );
  });

  it('keeps the replaced page drawn under a fading page until the fade is done', () => {
    const nav = new Navigator();
    nav.reset(page('SplashPage'));
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.pushReplacement(page('AppRule', { transition: 'fade300' })));
    expect(nav.stack.value.map((p) => p.name)).toEqual(['AppRule']);
    expect(shownPages()).toEqual(['SplashPage', 'AppRule']);
    expect(layer('SplashPage').style.pointerEvents).toBe('none');

    act(() => layer('AppRule').getAnimations()[0]!.finish());
    expect(shownPages()).toEqual(['AppRule']);
    expect(screen.queryByText('SplashPage')).toBeNull();
  });

  it('leaves the page below visible while an opaque page fades in over it', () => {
    const nav = new Navigator();
    nav.reset(page('Game'));
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(page('MyTxJl', { transition: 'fade200' })));
    expect(shownPages()).toEqual(['Game', 'MyTxJl']);
    act(() => layer('MyTxJl').getAnimations()[0]!.finish());
    expect(shownPages()).toEqual(['MyTxJl']);
  });
});

describe('whether a page can be seen (what native views over it follow)', () => {
  /** Shows the page's name and whether it can be seen. */
  const probe = (name: string, extra: Partial<PageOptions> = {}): PageOptions => ({
    name,
    render: () => <Seen name={name} />,
    ...extra,
  });
  function Seen(props: { name: string }) {
    return <i data-seen={`${props.name}:${usePageSeen()}`} />;
  }
  const seen = () =>
    [...document.querySelectorAll<HTMLElement>('[data-seen]')].map((el) => el.dataset.seen);

  type Case = [label: string, above: Partial<PageOptions>[], expected: string[]];
  it.each<Case>([
    ['under a pop-up that lets it show through', [{ opaque: false }], ['Game:true', 'Top:true']],
    ['under an opaque page', [{}], ['Game:false', 'Top:true']],
    [
      'under an opaque page from its first frame of fading in',
      [{ transition: 'fade200' }],
      ['Game:false', 'Top:true'],
    ],
    [
      'under a pop-up over an opaque page',
      [{}, { opaque: false, transition: 'zoom200' }],
      ['Game:false', 'Top:true', 'Top:true'],
    ],
  ])('%s; seen again once what covered it is gone', (_label, above, expected) => {
    const nav = new Navigator();
    nav.reset(probe('Game'));
    render(<NavigatorHost navigator={nav} />);
    expect(seen()).toEqual(['Game:true']);
    for (const options of above) act(() => void nav.push(probe('Top', options)));
    expect(seen()).toEqual(expected);
    act(() => above.forEach(() => nav.pop()));
    expect(seen()).toEqual(['Game:true']);
  });

  it('a replaced page cannot be seen while it stays drawn under the fading page', () => {
    const nav = new Navigator();
    nav.reset(probe('SplashPage'));
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.pushReplacement(probe('Game', { transition: 'fade300' })));
    expect(seen()).toEqual(['SplashPage:false', 'Game:true']);
  });
});
