import { whenIdle } from '../../helper/when_idle';
import { loadOnce } from '../../load_once';
import type { ShareItem } from '../../model/game_respon';
import { startLaterFetches } from '../../ui/fetch_later';
import { overlay } from '../../ui/overlay';

/** What a player sees when a screen's code could not be fetched. */
const SCREEN_LOAD_FAILED = '网络错误，请重试';

// The wallet and the invitation home, with the screens they lead to, come apart from the game's
// code: the first question waits for that, and neither is needed before a tap.
const loadWallet = loadOnce(() => import('../my/my'));
const loadInvitation = loadOnce(() => import('../invite/invite_home'));

/**
 * A second after the game screen is in, the tiles have slid in (at most 700 ms): the fetches,
 * each a task on the page's thread, come after their frames.
 */
const AHEAD_AFTER_MS = 1000;

/** Runs `task` once the tiles are in and the page is idle, after the first question's frames. */
export function whenTilesAreIn(task: () => void): void {
  setTimeout(() => whenIdle(task), AHEAD_AFTER_MS);
}

/** Fetches their code ahead, once the tiles are in: a tap then finds it in. */
export function fetchScreensAhead(): void {
  whenTilesAreIn(() => startLaterFetches('game-screens'));
}

let opening = false;

/**
 * Opens a screen once its code is in: one at a time (a second tap while the first one's code is
 * on its way opens nothing more), not at all if `stillWanted` says no by then, and with a toast
 * if the code cannot be fetched (the next tap tries again).
 */
async function openWhenLoaded<T>(
  load: () => Promise<T>,
  stillWanted: () => boolean,
  open: (screen: T) => void,
): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    const screen = await load();
    if (stillWanted()) open(screen);
  } catch {
    overlay.toast(SCREEN_LOAD_FAILED);
  } finally {
    opening = false;
  }
}

/** The wallet over the game; `before` runs just before it opens. */
export function openWallet(stillWanted: () => boolean, before: () => void): Promise<void> {
  return openWhenLoaded(loadWallet, stillWanted, (wallet) => {
    before();
    wallet.showMy();
  });
}

/** The invitation home over the game, with the share card; `before` runs just before it opens. */
export function openInvitation(
  shareItem: ShareItem,
  stillWanted: () => boolean,
  before: () => void,
): Promise<void> {
  return openWhenLoaded(loadInvitation, stillWanted, (invitation) => {
    before();
    invitation.showInviteHome(shareItem);
  });
}
