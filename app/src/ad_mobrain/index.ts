export { AdMobrainConfig } from './ad_mobrain_config';
export {
  AdMobrainAdType,
  AdMobrainRespon,
  adTypeOf,
  defaultPreEcpm,
  parsePreEcpmInfo,
  type AdTypeText,
} from './ad_mobrain_respon';
export { AdMobrainPlugin, type AdEventSource } from './ad_mobrain_plugin';
export { AdMobrainUtils } from './ad_mobrain_utils';
export * from '../native/contracts/ad_mobrain';
export * from '../native/contracts/ad_mobrain_views';
