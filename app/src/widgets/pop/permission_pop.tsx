import { signal } from '@preact/signals';
import { Global } from '../../global';
import { Permissions } from '../../native/permissions';
import { navigator } from '../../ui/navigator';
import { Controller, useController } from '../../ui/store';
import { Notice, NOTICE_PAGE_BACKDROP } from './notice_dialog';

export const PERMISSION_POP = 'PermissionPop';

/**
 * The presses alternate: open this app's settings, then check the location permission and
 * close once it is granted, until it is.
 */
export class PermissionPopController extends Controller {
  readonly label = signal('去设置');
  settingsOpened = false;
  /** While the permission answer is awaited, further presses are ignored. */
  private asking = false;

  constructor(private readonly close: () => void) {
    super();
  }

  async press(): Promise<void> {
    if (this.asking) return;
    if (!this.settingsOpened) {
      Global.openAppSettings();
      this.label.value = '刷新';
    } else {
      this.asking = true;
      const granted = await Permissions.request(['location']).then(
        (results) => results.location,
        () => false,
      );
      this.asking = false;
      if (granted) this.close();
      else this.label.value = '去设置';
    }
    this.settingsOpened = !this.settingsOpened;
  }
}

export function PermissionPop(props: { msg: string; close: () => void }) {
  const controller = useController(() => new PermissionPopController(props.close));
  return (
    <Notice
      title="提示"
      text={props.msg}
      button={controller.label.value}
      onPress={() => void controller.press()}
      backdrop={NOTICE_PAGE_BACKDROP}
    />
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
