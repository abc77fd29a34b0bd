import { AdMobrainConfig } from '../ad_mobrain_config';
import { AdMobrainPlugin } from '../ad_mobrain_plugin';

/** The bridge's ad units, or none configured when the SDK never started (ads off). */
export function adViewConfig(): AdMobrainConfig {
  try {
    return AdMobrainPlugin.adMobrainConfig;
  } catch {
    return new AdMobrainConfig();
  }
}

/** The error box: a white rectangle as wide as the view with the text centred. */
export function ErrorBox(props: { width: number; text: string }) {
  return (
    <div
      class="ad-error-box"
      style={{
        width: `${props.width}px`,
        background: '#fff',
        color: '#333',
        textAlign: 'center',
        padding: '8px 0',
        fontSize: '14px',
        boxSizing: 'border-box',
      }}
    >
      {props.text}
    </div>
  );
}
