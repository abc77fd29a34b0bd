import type { BrowserDevice } from './device';
import { PERMISSION_LABELS, type BrowserPermissions } from './permissions';
import type { BrowserApp } from './shell_plugins';
import type { PermissionName } from '../native/permissions';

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
        &amp;channel=&lt;text&gt;|none &amp;deviceId=&lt;text&gt; &amp;adSeconds=&lt;n&gt;
        &amp;bidding=missing
      </div>
    </div>
  );
}

/** What the phone shows over the app: the launcher, an ended app, or a system page. */
export function DeviceLayer(props: {
  device: BrowserDevice;
  app: BrowserApp;
  permissions: BrowserPermissions;
}) {
  const { device, app, permissions } = props;
  const screen = device.screen.value;
  const system = device.systemPage.value;
  const asking = permissions.asking.value;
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
  if (asking) {
    return (
      <div class="bd-permission-mask">
        <div class="bd-permission-dialog" role="dialog" data-testid="permission-dialog">
          <div>允许“云鹤答题”使用{PERMISSION_LABELS[asking.name]}权限吗？</div>
          <div class="bd-permission-buttons">
            <button type="button" onClick={() => asking.answer(false)}>
              拒绝
            </button>
            <button type="button" onClick={() => asking.answer(true)}>
              允许
            </button>
          </div>
        </div>
      </div>
    );
  }
  if (system) {
    return (
      <div class="bd-system-page" data-testid="system-page">
        <div class="bd-system-title">{system.title}</div>
        {system.body && <div class="bd-system-body">{system.body}</div>}
        {system.kind === 'appSettings' && <PermissionSwitches permissions={permissions} />}
        <div class="bd-system-hint">Press Back to return to the app.</div>
      </div>
    );
  }
  return null;
}

/** This app's permission switches on its page of the system settings. */
function PermissionSwitches(props: { permissions: BrowserPermissions }) {
  const states = props.permissions.states.value;
  const names = Object.keys(PERMISSION_LABELS) as PermissionName[];
  return (
    <div class="bd-permission-switches">
      {names.map((name) => (
        <label key={name}>
          <span>{PERMISSION_LABELS[name]}</span>
          <input
            type="checkbox"
            aria-label={PERMISSION_LABELS[name]}
            checked={states[name] === 'granted'}
            onChange={(e) =>
              props.permissions.set(name, e.currentTarget.checked ? 'granted' : 'denied')
            }
          />
        </label>
      ))}
    </div>
  );
}
