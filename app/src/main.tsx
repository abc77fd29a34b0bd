// The first screens' styles, written into the page with it (the screens' code comes later).
import './ui/app.css';
import './pages/splash/splash_page.css';
import './pages/app_rule/app_rule.css';
import './pages/app_rule_detail/app_rule_detail.css';
import './widgets/pop/notice.css';
import './widgets/title_bar.css';
import { Global } from './global';
import { whenIdle } from './helper/when_idle';
import { loadUntilDone } from './load_once';
import { registerOfficialPlugins } from './native/official_plugins';
import { sendAppInfo, sendFirstQuestionOnReply } from './pages/splash/app_info_request';
import { startLaterFetches } from './ui/fetch_later';
import { placeStartScreen } from './ui/start_screen';

/**
 * The boot: only what the first request needs runs before it leaves (the plugins, the API
 * client, the build's settings); the screens' code is loaded and run after that, while the
 * request is on its way.
 */
async function main(): Promise<void> {
  registerOfficialPlugins();
  // No screen can offer a retry yet: a chunk lost to a bad network is simply fetched again.
  const plugins = __BROWSER_DEVICE__
    ? (await loadUntilDone(() => import('./browser_device/plugins'))).provideBrowserPlugins()
    : undefined;
  await Global.init();
  // The page shows the start screen already: the app's own can wait until the request is out,
  // but not for long.
  const appInfo = sendAppInfo();
  // A returning player's first question follows the reply at once, whatever is still loading.
  void appInfo.then(sendFirstQuestionOnReply);
  await Promise.race([appInfo, new Promise((later) => setTimeout(later, 300))]);
  startLaterFetches('fetch-later');
  // Each link is a fetch started on the page's thread; the game's code can wait for a quiet
  // moment, and where none comes before the game opens its import fetches it.
  whenIdle(() => startLaterFetches('game-code'));
  const [{ startApp }, device] = await Promise.all([
    loadUntilDone(() => import('./app_start')),
    __BROWSER_DEVICE__ ? loadUntilDone(() => import('./browser_device/install')) : undefined,
  ]);
  let mount = document.getElementById('app')!;
  if (device && plugins) {
    mount = device.installBrowserDevice(mount, plugins);
    placeStartScreen(mount);
  }
  startApp(mount);
}

void main();
