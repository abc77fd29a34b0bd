import { Global } from '../../global';
import { whenIdle } from '../../helper/when_idle';
import { loadOnce } from '../../load_once';
import { dropLaterFetches, startLaterFetches } from '../../ui/fetch_later';
import type { PageOptions, Transition } from '../../ui/navigator';

type GameModule = typeof import('./game');

/**
 * Loads the game screen's code (the play loop and its pop-ups) with the ad manager's, which the
 * game creates as it opens and uses from its first reply on. The start path needs neither: the
 * entry loads them ahead while the start screen shows.
 */
export const loadGame: () => Promise<GameModule> = loadOnce(() => {
  // Imported now: fetched ahead at the next idle moment, the same code would be asked for again.
  dropLaterFetches('game-code');
  return Promise.all([import('./game'), Global.loadGroMore()]).then(([game]) => {
    // Its pictures after its code (on a slow network the screen cannot open without the code),
    // and not before an idle moment: each one's arrival is a task that would hold back the game
    // screen's first frame when it opens as they come in.
    whenIdle(() => startLaterFetches('game-pictures'));
    return game;
  });
});

/** The game screen as a page, once its code is there; a refused login goes to `loginPage`. */
export async function loadGamePage(
  transition: Transition,
  loginPage: (transition: Transition) => PageOptions,
): Promise<PageOptions> {
  return (await loadGame()).gamePage(transition, loginPage);
}
