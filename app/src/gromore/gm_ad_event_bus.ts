import type { AdMobrainRespon } from '../ad_mobrain';
import { EventBus } from '../helper/event_bus';

/** The ad bus: only the ad events below, for the reward pop-ups and the wallet. */
export const gmAdEventBus = new EventBus();

/** Every rewarded-video event, whatever its code. */
export class GMRewardAdResponListen {
  constructor(readonly res: AdMobrainRespon) {}
}

/** Every interstitial full-screen video event, whatever its code. */
export class GMFullVideoAdResponListen {
  constructor(readonly res: AdMobrainRespon) {}
}

/**
 * Every full-screen video event; an event record of the ad bus that nothing fires yet.
 * @public
 */
export class GMFullScreenAdResponListen {}
