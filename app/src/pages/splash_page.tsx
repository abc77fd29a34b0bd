import { Configs } from '../configs';

/** The start screen: the logo with rounded corners and the app name in bold. */
export function SplashPage() {
  const appName = new Configs().get('APP_NAME');
  return (
    <div class="splash-page">
      <img class="splash-logo" src="assets/images/logo.png" alt="" />
      <div class="splash-name">{appName}</div>
    </div>
  );
}
