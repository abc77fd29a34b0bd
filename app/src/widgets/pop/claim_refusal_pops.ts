import type { ClaimRefusalPops } from '../../gromore/reward_settlement';
import { showPermissionPop } from './permission_pop';
import { showWarningNotoPop } from './warning_noto_pop';

/** The pop-ups a refused reward claim shows; loaded with the ad manager, as one chunk. */
export const claimRefusalPops: ClaimRefusalPops = {
  warning: showWarningNotoPop,
  permission: showPermissionPop,
};
