import { render } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { wireApp } from './app_wiring';
import { Configs } from './configs';
import { noteScreenSize } from './helper/screen';
import { MyHomePageController } from './my_home_page_controller';
import { AppShell } from './native/app_shell';
import { SplashPage } from './pages/splash/splash_page';
import { designUnit } from './ui/design_units';
import { navigator, NavigatorHost } from './ui/navigator';
import { OverlayHost } from './ui/overlay';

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
    const resize = () => {
      noteScreenSize(el.clientWidth, el.clientHeight);
      el.style.setProperty('--du', `${designUnit(el.clientWidth)}px`);
    };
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

/**
 * Draws the app into `mount`: the start screen first, which takes the reply of the app
 * information request the entry has sent.
 */
export function startApp(mount: HTMLElement): void {
  wireApp();
  navigator.onEmpty = () => void AppShell.exit();
  navigator.reset({ name: 'MyHomePage', render: () => <MyHomePage />, onWillPop: home.onWillPop });
  AppShell.onBackButton(() => void navigator.handleBack());
  home.start();
  AppShell.onLifecycle((state) => {
    // Immersive mode is sticky: hide the bars again whenever the app comes back.
    if (state === 'resumed') void AppShell.applySystemUi();
  });
  render(<MyApp />, mount);
}
