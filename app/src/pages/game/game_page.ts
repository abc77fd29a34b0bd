import { Global } from '../../global';
import type { PageOptions, Transition } from '../../ui/navigator';

type GameModule = typeof import('./game');

let code: Promise<GameModule> | undefined;

/**
 * Loads the game screen's code (the play loop and its pop-ups) with the ad manager's, which the
 * game creates as it opens and uses from its first reply on. The start path needs neither: the
 * entry loads them ahead while the start screen shows.
 */
export function loadGame(): Promise<GameModule> {
  code ??= Promise.all([import('./game'), Global.loadGroMore()])
    .then(([game]) => game)
    .catch((error: unknown) => {
      // A failed load is tried again by the next caller.
      code = undefined;
      throw error;
    });
  return code;
}

/** The game screen as a page, once its code is there; a refused login goes to `loginPage`. */
export async function loadGamePage(
  transition: Transition,
  loginPage: (transition: Transition) => PageOptions,
): Promise<PageOptions> {
  return (await loadGame()).gamePage(transition, loginPage);
}
