import './splash_page.css';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { Configs } from '../../configs';
import { takeOverStartScreen } from '../../ui/start_screen';
import { useController } from '../../ui/store';
import { AppLogo } from '../../widgets/app_logo';
import { SplashPageController } from './splash_page_controller';

/** The start screen: the logo with rounded corners, the app name in bold, the retry button. */
export function SplashPage() {
  // The app information's reply may be in already: it is taken before the first paint.
  const controller = useController(() => new SplashPageController(), { startBeforePaint: true });
  const appName = new Configs().get('APP_NAME');
  const logo = useRef<HTMLImageElement>(null);
  // The page drew this screen already; ours replaces it once our logo can be painted.
  useLayoutEffect(() => takeOverStartScreen(logo.current), []);
  return (
    <div class="splash-page">
      <AppLogo class="splash-logo" imgRef={logo} timing="start-logo" />
      <div class="splash-name" elementtiming="start-name">
        {appName}
      </div>
      {controller.showRetry.value && (
        <button type="button" class="splash-retry" onClick={() => controller.retry()}>
          <img src="assets/images/icon_refresh.webp" alt="" />
          {' 点击刷新'}
        </button>
      )}
    </div>
  );
}
