export { AdMobrainConfig } from './ad_mobrain_config';
export {
  AdMobrainAdType,
  AdMobrainRespon,
  adTypeOf,
  defaultPreEcpm,
  parsePreEcpmInfo,
  type AdMobrainEventMap,
  type AdTypeText,
} from './ad_mobrain_respon';
export { AdMobrainPlugin, type AdEventSource } from './ad_mobrain_plugin';
export { AdMobrainUtils } from './ad_mobrain_utils';
export * from './definitions';
