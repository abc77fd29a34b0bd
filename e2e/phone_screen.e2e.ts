/*
 * Browser tests of how the app lays itself out and takes taps in windows of different sizes. Tests
 * that choose their own window get a page from `openPhone`, load a URL built from the test title,
 * measure elements through `box` and close the context themselves; the others use the ready-made
 * `page` fixture. Measurements are in CSS pixels, so the expected numbers follow from the viewport
 * that was set. The fade test instead installs a per-frame sampler before navigation and judges
 * the recorded frames once the transition is over.
 */
import type { Browser, BrowserContextOptions, Locator, Page } from '@playwright/test';
import { expect, pageStack, phoneUrl, test } from './fixtures';

/**
 * `hasTouch` is required by `tap()` and `touchscreen.tap()`, which Playwright refuses in a context
 * without touch. Tests that need another size spread this object and replace only the viewport.
 */
const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 823 },
  hasTouch: true,
  isMobile: true,
};

const loginButton = (page: Page) => page.getByRole('button', { name: '微信登录' });
const agreeBox = (page: Page) => page.getByRole('checkbox', { name: '同意服务协议和隐私政策' });
const menuToggle = (page: Page) => page.getByRole('button', { name: 'Phone buttons' });

/**
 * The caller owns the new context and closes it through `page.context().close()`. Because
 * `options` is spread last, a `baseURL` inside it would win over the argument.
 */
async function openPhone(browser: Browser, baseURL: string, options: BrowserContextOptions) {
  const context = await browser.newContext({ baseURL, ...options });
  return context.newPage();
}

/**
 * Playwright gives null for an element that is not visible, and the throw turns that into a plain
 * failure. The box is measured once, with no retry, so wait for the screen to appear before
 * calling this.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

test.describe('a phone-sized touch window', () => {
  test('the app fills the window; the phone buttons wait in a small menu', async ({
    browser,
  }, info) => {
    const page = await openPhone(browser, String(info.project.use.baseURL), PHONE);
    await page.goto(phoneUrl(info.title));
    await expect(loginButton(page)).toBeVisible();
    expect(await box(page.locator('.app-root'))).toEqual({ x: 0, y: 0, width: 412, height: 823 });
    // The agreement line and the tick box are on screen and answer a tap.
    const line = await box(page.locator('.app-rule-agree'));
    // Both edges are checked, so a line that runs off either side of the 412 px window fails.
    expect(line.x).toBeGreaterThanOrEqual(0);
    expect(line.x + line.width).toBeLessThanOrEqual(412);
    // The box starts ticked: the first tap clears it and the second restores it before the login
    // button is used below.
    await agreeBox(page).tap();
    await expect(agreeBox(page)).not.toBeChecked();
    await agreeBox(page).tap();
    await expect(agreeBox(page)).toBeChecked();

    // Folded: a handle at the right edge, small next to the app.
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
    const handle = await box(menuToggle(page));
    expect(handle.x + handle.width).toBe(412);
    // This limits the area to under 2400 square pixels, not each side: a 30 x 70 handle (2100)
    // would still pass.
    expect(handle.width * handle.height).toBeLessThan(40 * 60);
    await page.screenshot({ path: info.outputPath('phone_login.png') });

    // A tap beside the open menu folds it again.
    await menuToggle(page).tap();
    // The point lies near the left edge, well away from the handle. The menu has to be folded
    // before the next toggle tap, or that tap would close it instead of opening it.
    await page.touchscreen.tap(40, 700);
    await expect(page.getByRole('button', { name: 'Home' })).toHaveCount(0);
    await menuToggle(page).tap();
    await page.getByRole('button', { name: 'Home' }).tap();
    await expect(page.getByTestId('launcher')).toBeVisible();
    // Choosing Home also folds the menu, so the toggle must be tapped again before the return
    // button can be reached.
    await expect(page.getByRole('button', { name: 'Return to app' })).toHaveCount(0);
    await menuToggle(page).tap();
    await page.getByRole('button', { name: 'Return to app', exact: true }).tap();
    await expect(page.getByTestId('launcher')).toHaveCount(0);

    // WeChat's sheet fits the window.
    await loginButton(page).tap();
    const sheet = await box(page.getByTestId('wechat-sheet'));
    // Left edge, width and bottom edge are fixed while the height is free: a sheet 400 px high
    // passes if it starts at y 423.
    expect([sheet.x, sheet.width, sheet.y + sheet.height]).toEqual([0, 412, 823]);
    await page.context().close();
  });

  // Each row holds a test name, the context options and the app size expected. The expected size
  // equals the viewport except in the last row, where the app is drawn in a frame.
  const windows: [string, BrowserContextOptions, { width: number; height: number }][] = [
    // Short for its width: still the phone's whole screen, so the app is not narrowed.
    [
      'a short touch window',
      { ...PHONE, viewport: { width: 412, height: 640 } },
      { width: 412, height: 640 },
    ],
    [
      'a narrow desktop window',
      { viewport: { width: 420, height: 800 } },
      { width: 420, height: 800 },
    ],
    // The desktop frame as before: a 375 x 667 phone with its buttons beside it.
    ['a desktop window', { viewport: { width: 900, height: 900 } }, { width: 375, height: 667 }],
  ];
  for (const [name, options, size] of windows) {
    test(`${name}: the app is ${size.width} x ${size.height}`, async ({ browser }, info) => {
      const page = await openPhone(browser, String(info.project.use.baseURL), options);
      await page.goto(phoneUrl(info.title));
      await expect(loginButton(page)).toBeVisible();
      const root = await box(page.locator('.app-root'));
      expect({ width: root.width, height: root.height }).toEqual(size);
      // Only the desktop row expects a width of 375, so the width tells which controls to look
      // for: framed means one Back button and no menu toggle, unframed means the reverse.
      const framed = size.width === 375;
      await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(
        framed ? 1 : 0,
      );
      await expect(menuToggle(page)).toHaveCount(framed ? 0 : 1);
      await page.context().close();
    });
  }
});

/**
 * One page layer as it stood in one sampled frame. `duration` is unknown because the Web
 * Animations API may give a number or a string, and an animation without an effect gives
 * undefined.
 */
interface LayerFrame {
  name: string;
  opacity: number;
  visible: boolean;
  animations: { id: string; duration: unknown }[];
}

test('the login screen fades in over the start screen, transparent from its first frame', async ({
  page,
}, info) => {
  // One sample of every page layer per frame, taken just before the frame is painted.
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts, so frames from before the login layer
    // exists are recorded too.
    const frames: LayerFrame[][] = [];
    (window as unknown as { layerFrames: LayerFrame[][] }).layerFrames = frames;
    const sample = () => {
      frames.push(
        [...document.querySelectorAll<HTMLElement>('.page-layer')].map((el) => {
          // The computed style includes the current value of a running animation, which the inline
          // style would not show.
          const style = getComputedStyle(el);
          return {
            name: el.dataset.page ?? '',
            opacity: Number(style.opacity),
            visible: style.visibility === 'visible',
            animations: el
              .getAnimations()
              .map((a) => ({ id: a.id, duration: a.effect?.getTiming().duration })),
          };
        }),
      );
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.goto(phoneUrl(info.title));
  // The frames are read only after the stack has settled and no layer is still leaving, so the
  // recording covers the whole transition.
  await expect.poll(() => pageStack(page)).toEqual(['AppRule']);
  await expect(page.locator('[data-leaving]')).toHaveCount(0);
  const frames = await page.evaluate(
    () => (window as unknown as { layerFrames: LayerFrame[][] }).layerFrames,
  );
  const layer = (frame: LayerFrame[], name: string) => frame.find((l) => l.name === name);

  // An index of 0 would mean no frame was seen before the login layer arrived, and -1 that it
  // never did. Both fail here.
  const first = frames.findIndex((f) => layer(f, 'AppRule'));
  expect(first).toBeGreaterThan(0);
  // `toMatchObject` still compares array lengths, so the layer must carry exactly one animation,
  // already attached while the opacity is 0.
  expect(layer(frames[first]!, 'AppRule')).toMatchObject({
    opacity: 0,
    animations: [{ id: 'fade300', duration: 300 }],
  });
  // The check on the middle of the fade needs an opacity strictly between 0.1 and 0.9: 0.3 counts,
  // 0.05 does not. A jump straight from 0 to 1 would therefore fail.
  const fading = frames.slice(first).filter((f) => layer(f, 'AppRule')!.opacity < 1);
  // A real fade over several frames, with the start screen fully drawn under every one.
  expect(fading.some((f) => Math.abs(layer(f, 'AppRule')!.opacity - 0.5) < 0.4)).toBe(true);
  for (const frame of fading) {
    expect(layer(frame, 'MyHomePage')).toMatchObject({ opacity: 1, visible: true });
  }
  expect(frames.at(-1)!.map((l) => l.name)).toEqual(['AppRule']);
});

/** Whether taps at the corners of a 44 x 44 square centred on the control reach it. */
async function reachesCorners(control: Locator): Promise<boolean[]> {
  const b = await box(control);
  const [cx, cy] = [b.x + b.width / 2, b.y + b.height / 2];
  // Offsets of 21 stay 1 px inside the 22 px half-width of the square. A centre of (100, 100)
  // gives (79, 79), (79, 121), (121, 79) and (121, 121), and the results keep that order.
  const corners = [-21, 21].flatMap((dx) => [-21, 21].map((dy) => [cx + dx, cy + dy]));
  return control.evaluate(
    (el, points) =>
      points.map(([x, y]) => {
        const hit = document.elementFromPoint(x!, y!);
        // A hit on the control's label counts as well, since the browser passes a label's click on
        // to its control. A point outside the window hits nothing and gives false.
        return (
          !!hit && (el.contains(hit) || (hit instanceof HTMLLabelElement && hit.control === el))
        );
      }),
    corners,
  );
}

test('at 375 px the tick box, the agreement links and the back button take taps 44 px wide', async ({
  browser,
}, info) => {
  const page = await openPhone(browser, String(info.project.use.baseURL), {
    ...PHONE,
    viewport: { width: 375, height: 667 },
  });
  await page.goto(phoneUrl(info.title));
  expect((await box(page.locator('.app-root'))).width).toBe(375);
  const box16 = agreeBox(page);
  // What is drawn stays as it was: a 16 px box, a 22 px arrow.
  expect(await box(box16)).toMatchObject({ width: 16, height: 16 });
  const links = ['《服务协议》', '《隐私政策》'].map((name) => page.getByRole('link', { name }));
  for (const control of [box16, ...links]) {
    expect(await reachesCorners(control)).toEqual([true, true, true, true]);
  }

  // A tap just beside the drawn box still ticks it.
  const b = await box(box16);
  // The drawn box reaches 8 px from its centre, so 20 px lands outside the drawing but inside the
  // 44 px square. The box was ticked, so the tap clears it.
  await page.touchscreen.tap(b.x + b.width / 2 + 20, b.y + b.height / 2 + 20);
  await expect(box16).not.toBeChecked();

  const l = await box(links[1]!);
  await page.touchscreen.tap(l.x + l.width / 2, l.y + l.height / 2 - 20);
  await expect(page.locator('.rule-detail-title')).toHaveText('隐私政策');
  const backButton = page.getByRole('button', { name: '返回' });
  // The image is measured rather than the button, because the button's tap area is larger than the
  // arrow drawn in it.
  expect(await box(backButton.locator('img'))).toMatchObject({ width: 22, height: 22 });
  expect(await reachesCorners(backButton)).toEqual([true, true, true, true]);
  const a = await box(backButton);
  await page.touchscreen.tap(a.x + a.width / 2 - 21, a.y + a.height / 2 + 21);
  await expect.poll(() => pageStack(page)).toEqual(['AppRule']);
  await page.context().close();
});

test('the phone’s Back on the WeChat sheet cancels the authorisation', async ({ page }, info) => {
  await page.goto(phoneUrl(info.title));
  await loginButton(page).click();
  const sheet = page.getByTestId('wechat-sheet');
  await expect(sheet).toBeVisible();
  // Back is clicked without unfolding a menu first, so this test depends on the fixture's window
  // showing the phone buttons.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: '登录失败，请重试。' })).toBeVisible();
  // The stack still holds the login page: Back closed the sheet alone.
  expect(await pageStack(page)).toEqual(['AppRule']);
});
