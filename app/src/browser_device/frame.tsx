import type { BrowserDevice } from './device';
import type { BrowserApp } from './shell_plugins';

/** Must match the app's restart rule: a return after this long starts the app afresh. */
const FIFTY_MINUTES_MS = 50 * 60 * 1000;

/** The phone's buttons beside the frame. */
export function PhoneControls(props: { device: BrowserDevice; app: BrowserApp }) {
  const { device, app } = props;
  const screen = device.screen.value;
  return (
    <div class="bd-controls">
      <div class="bd-title">Browser device</div>
      <button type="button" onClick={() => app.pressBack()} disabled={screen !== 'app'}>
        Back
      </button>
      <button type="button" onClick={() => app.goHome()} disabled={screen !== 'app'}>
        Home
      </button>
      <button type="button" onClick={() => app.returnToApp()} disabled={screen !== 'home'}>
        Return to app
      </button>
      <button
        type="button"
        onClick={() => app.returnToApp(FIFTY_MINUTES_MS)}
        disabled={screen !== 'home'}
      >
        Return after 50 minutes
      </button>
      <div class="bd-hint">
        Scenarios: ?wechat=ask|auto|cancel &amp;permissions=ask|grant|deny
        &amp;location=ask|grant|deny &amp;ads=ok|fail|slow|none &amp;device=ok|unsupported
        &amp;channel=&lt;text&gt;|none &amp;deviceId=&lt;text&gt;
      </div>
    </div>
  );
}

/** What the phone shows over the app: the launcher, an ended app, or a system page. */
export function DeviceLayer(props: { device: BrowserDevice; app: BrowserApp }) {
  const { device, app } = props;
  const screen = device.screen.value;
  const system = device.systemPage.value;
  if (screen === 'home') {
    return (
      <div class="bd-launcher" data-testid="launcher">
        <button type="button" class="bd-app-icon" onClick={() => app.returnToApp()}>
          <img src="assets/images/logo.png" alt="" />
          <span>云鹤答题</span>
        </button>
      </div>
    );
  }
  if (screen === 'ended') {
    return (
      <div class="bd-ended" data-testid="app-ended">
        <div>The app has ended.</div>
        <button type="button" onClick={() => location.reload()}>
          Open the app again
        </button>
      </div>
    );
  }
  if (system) {
    return (
      <div class="bd-system-page" data-testid="system-page">
        <div class="bd-system-title">{system.title}</div>
        {system.body && <div class="bd-system-body">{system.body}</div>}
        <div class="bd-system-hint">Press Back to return to the app.</div>
      </div>
    );
  }
  return null;
}
