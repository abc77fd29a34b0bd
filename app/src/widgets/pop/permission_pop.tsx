import { signal } from '@preact/signals';
import './noto_pop.css';
import { Global } from '../../global';
import { Permissions } from '../../native/permissions';
import { navigator } from '../../ui/navigator';
import { Controller, useController } from '../../ui/store';

export const PERMISSION_POP = 'PermissionPop';

/**
 * The presses alternate: open this app's settings, then check the location permission and
 * close once it is granted, until it is.
 */
export class PermissionPopController extends Controller {
  readonly label = signal('去设置');
  settingsOpened = false;

  constructor(private readonly close: () => void) {
    super();
  }

  async press(): Promise<void> {
    if (!this.settingsOpened) {
      Global.openAppSettings();
      this.label.value = '刷新';
    } else {
      const granted = await Permissions.request(['location']).then(
        (results) => results.location,
        () => false,
      );
      if (granted) this.close();
      else this.label.value = '去设置';
    }
    this.settingsOpened = !this.settingsOpened;
  }
}

export function PermissionPop(props: { msg: string; close: () => void }) {
  const controller = useController(() => new PermissionPopController(props.close));
  return (
    <div class="noto-pop">
      <div class="noto-pop-card" role="alertdialog" aria-label="提示">
        <div class="noto-pop-title">提示</div>
        <div class="noto-pop-msg">{props.msg}</div>
        <div class="noto-pop-actions">
          <button type="button" class="noto-pop-button" onClick={() => void controller.press()}>
            {controller.label.value}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Pushes the notice over whatever is shown, without a transition; it closes once granted. */
export function showPermissionPop(msg: string): void {
  let id = 0;
  const close = () => navigator.remove(id);
  void navigator.push({
    name: PERMISSION_POP,
    opaque: false,
    onWillPop: () => false,
    render: () => <PermissionPop msg={msg} close={close} />,
  });
  id = navigator.topPage()!.id;
}
