import { Global } from '../../global';
import { Permissions } from '../../native/permissions';
import { showNoticeDialog } from '../../widgets/pop/notice_dialog';

export const LOCATION_REQUIRED_TEXT = '请务必打开位置/定位权限，否则无法正常使用';

/**
 * Asks for the permissions the game starts with; true when it may go on: location granted,
 * or not required by the server. A failed request counts as refused.
 */
export async function requestStartPermissions(): Promise<boolean> {
  const location = await Permissions.request(['location', 'storage', 'phone']).then(
    (granted) => granted.location,
    () => false,
  );
  return Global.isForceOpenLocation !== 1 || location;
}

/** The notice whose one button opens the app's settings page; `opened` runs after that. */
export function showAppSettingsNotice(msg: string, opened?: () => void): Promise<void> {
  return showNoticeDialog({
    title: '提示',
    text: msg,
    button: '去设置',
    onPress: () => {
      Global.openAppSettings();
      opened?.();
    },
  });
}
