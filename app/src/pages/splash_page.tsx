import './splash_page.css';
import { Configs } from '../configs';
import { useController } from '../ui/store';
import { SplashPageController } from './splash_page_controller';

/** The start screen: the logo with rounded corners, the app name in bold, the retry button. */
export function SplashPage() {
  const controller = useController(() => new SplashPageController());
  const appName = new Configs().get('APP_NAME');
  return (
    <div class="splash-page">
      <img class="splash-logo" src="assets/images/logo.png" alt="" />
      <div class="splash-name">{appName}</div>
      {controller.showRetry.value && (
        <button type="button" class="splash-retry" onClick={() => controller.retry()}>
          <img src="assets/images/icon_refresh.png" alt="" />
          {' 点击刷新'}
        </button>
      )}
    </div>
  );
}
