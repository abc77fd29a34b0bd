import { Global } from '../global';
import { ignorePlatformError } from '../native/platform_errors';
import { copyText } from '../native/clipboard';
import { overlay } from '../ui/overlay';

/**
 * The players' QQ group, from the game's top bar and the wallet's group pop-up: copies the
 * group's number and has the ad SDK open the group. False, doing nothing, without a number.
 */
export function joinQQGroup(number: string | undefined): boolean {
  if (!number) return false;
  // A phone without a clipboard still joins the group; the toast says what was meant.
  ignorePlatformError(copyText(number));
  overlay.toast('群号已复制');
  Global.gmAdManager?.joinQQGroup();
  return true;
}
