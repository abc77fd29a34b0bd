import { render } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import './ui/app.css';
import { wireApp } from './app_wiring';
import { Configs } from './configs';
import { Global } from './global';
import { MyHomePageController } from './my_home_page_controller';
import { AppShell } from './native/app_shell';
import { registerOfficialPlugins } from './native/official_plugins';
import { sendAppInfo } from './pages/splash/app_info_request';
import { loadGame } from './pages/game/game_page';
import { SplashPage } from './pages/splash/splash_page';
import { designUnit } from './ui/design_units';
import { navigator, NavigatorHost } from './ui/navigator';
import { OverlayHost } from './ui/overlay';
import { placeStartScreen } from './ui/start_screen';

const home = new MyHomePageController();

/** The home container: the back-press guard around the start screen. */
export function MyHomePage() {
  return <SplashPage />;
}

/** The root: portrait, immersive, design units from the app's width, pages and the overlay. */
export function MyApp() {
  const root = useRef<HTMLDivElement>(null);
  // Before the first frame: the first paint already has the app's own design unit.
  useLayoutEffect(() => {
    document.title = new Configs().get('APP_NAME');
    void AppShell.applySystemUi();
    const el = root.current!;
    const resize = () => el.style.setProperty('--du', `${designUnit(el.clientWidth)}px`);
    resize();
    const observer = new ResizeObserver(resize);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div class="app-root" ref={root}>
      <NavigatorHost />
      <OverlayHost />
    </div>
  );
}

async function main(): Promise<void> {
  wireApp();
  registerOfficialPlugins();
  let mount = document.getElementById('app')!;
  if (__BROWSER_DEVICE__) {
    const { installBrowserDevice } = await import('./browser_device/install');
    mount = installBrowserDevice(mount);
    placeStartScreen(mount);
  }
  await Global.init();
  // The page shows the start screen already: drawing ours can wait until the request is out,
  // but not for long.
  await Promise.race([sendAppInfo(), new Promise((later) => setTimeout(later, 300))]);
  navigator.onEmpty = () => void AppShell.exit();
  navigator.reset({ name: 'MyHomePage', render: () => <MyHomePage />, onWillPop: home.onWillPop });
  AppShell.onBackButton(() => void navigator.handleBack());
  home.start();
  AppShell.onLifecycle((state) => {
    // Immersive mode is sticky: hide the bars again whenever the app comes back.
    if (state === 'resumed') void AppShell.applySystemUi();
  });
  render(<MyApp />, mount);
  // While the start screen waits for the server, the game screen's code (with the ad
  // manager's): every start after the first goes there next. A load that fails here is tried
  // again when the game opens.
  setTimeout(() => void loadGame().catch(() => {}));
}

void main();
