import type { Signal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { appName } from './app_name';
import type { BrowserDevice } from './device';
import { PERMISSION_LABELS, type BrowserPermissions } from './permissions';
import type { BrowserApp } from './shell_plugins';
import type { PermissionName } from '../native/permissions';

/** Must match the app's restart rule: a return after this long starts the app afresh. */
const FIFTY_MINUTES_MS = 50 * 60 * 1000;

/**
 * A window too narrow for the frame and its buttons, or a touch screen: the browser of a phone,
 * where the app fills the window.
 */
export const PHONE_MEDIA = '(max-width: 659px), (pointer: coarse)';

/** The phone's buttons: beside the frame, or folded into a small menu in a phone's browser. */
export function PhoneControls(props: {
  device: BrowserDevice;
  app: BrowserApp;
  phoneMode: Signal<boolean>;
}) {
  const { device, app } = props;
  const [open, setOpen] = useState(false);
  const screen = device.screen.value;
  const compact = props.phoneMode.value;
  // In the menu, a press also folds the menu away so the app shows what it did.
  const press = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  const buttons = (
    <>
      <button type="button" onClick={press(() => app.pressBack())} disabled={screen !== 'app'}>
        Back
      </button>
      <button type="button" onClick={press(() => app.goHome())} disabled={screen !== 'app'}>
        Home
      </button>
      <button type="button" onClick={press(() => app.returnToApp())} disabled={screen !== 'home'}>
        Return to app
      </button>
      <button
        type="button"
        onClick={press(() => app.returnToApp(FIFTY_MINUTES_MS))}
        disabled={screen !== 'home'}
      >
        Return after 50 minutes
      </button>
    </>
  );
  if (compact) {
    return (
      <div class="bd-menu" data-open={open ? '' : undefined}>
        <button
          type="button"
          class="bd-menu-toggle"
          aria-label="Phone buttons"
          aria-expanded={open}
          onClick={() => setOpen(!open)}
        >
          <span />
          <span />
          <span />
        </button>
        {open && (
          <>
            {/* A tap beside the open menu folds it, and does not reach the app. */}
            <div class="bd-menu-scrim" onClick={() => setOpen(false)} />
            <div class="bd-menu-panel" role="menu">
              {buttons}
            </div>
          </>
        )}
      </div>
    );
  }
  return (
    <div class="bd-controls">
      <div class="bd-title">Browser device</div>
      {buttons}
      <div class="bd-hint">
        Scenarios: ?wechat=ask|auto|cancel &amp;permissions=ask|grant|deny
        &amp;location=ask|grant|deny &amp;ads=ok|fail|slow|none &amp;device=ok|unsupported
        &amp;channel=&lt;text&gt;|none &amp;deviceId=&lt;text&gt; &amp;adSeconds=&lt;n&gt;
        &amp;bidding=missing &amp;album=fail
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
          <span>{appName()}</span>
        </button>
      </div>
    );
  }
  if (screen === 'ended') {
    return (
      <div class="bd-ended" data-testid="app-ended">
        <div>“{appName()}”已停止运行</div>
        <button type="button" onClick={() => location.reload()}>
          重新打开
        </button>
      </div>
    );
  }
  if (asking) {
    return (
      <div class="bd-permission-mask">
        <div class="bd-permission-dialog" role="dialog" data-testid="permission-dialog">
          <div>
            允许“{appName()}”使用{PERMISSION_LABELS[asking.name]}权限吗？
          </div>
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
        <div class="bd-system-hint">按返回键回到应用</div>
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
