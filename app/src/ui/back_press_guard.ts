import { overlay } from './overlay';

const BACK_PRESS_WINDOW_MS = 2000;

/** The home screens' back button: the first press warns, a second within two seconds leaves. */
export class BackPressGuard {
  lastBackPress: number | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** True when this press leaves: it follows a warned press by two seconds at most. */
  onWillPop = (): boolean => {
    const now = this.now();
    if (this.lastBackPress === undefined || now - this.lastBackPress > BACK_PRESS_WINDOW_MS) {
      this.lastBackPress = now;
      overlay.toast('再按一次退出');
      return false;
    }
    return true;
  };
}
