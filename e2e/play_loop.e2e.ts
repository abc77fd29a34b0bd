/*
 * Plays the question game in the browser and compares what the screen shows with what the server
 * holds. Each test opens its own phone page, gets a player from `newPlayer`, acts by taps or back
 * presses and closes the context at the end. Results are read from the visible page, the page
 * stack, the recorded device calls or the player's server records, depending on the test. Counters
 * and observers placed inside the page show which parts were animated or changed, and they live
 * only as long as the loaded document.
 */
import type { Page } from '@playwright/test';
import { admin, deviceCalls, expect, pageStack, test } from './fixtures';
import { newPlayer, openPhone, pressBack, recordedAnswers } from './game_fixtures';
import { API_PATH } from './faults';

const plate = (page: Page) => page.getByLabel('题号');
const balance = (page: Page) => page.getByLabel('余额');
/**
 * Locators are looked up again at each use, so the same helper finds the new tile after the
 * question changes. There is no `.first()` here: an action fails if more than one tile is marked
 * right.
 */
const rightTile = (page: Page) => page.locator('.game-tile[data-type="1"]');
const wrongTile = (page: Page) => page.locator('.game-tile[data-type="0"]').first();
const hints = (page: Page) => page.getByTestId('tap-hint');

/** Counts the turns of the answer tiles, as the page asked the compositor for them. */
async function countTurns(page: Page): Promise<void> {
  // Init scripts act only on documents loaded later, so this must be called before the game is
  // opened. A reload starts the count again from 0.
  await page.addInitScript(() => {
    const w = window as unknown as { tileTurns: number };
    w.tileTurns = 0;
    const animate = Element.prototype.animate;
    // The original method is still called with the same element and arguments, so the tiles turn
    // as usual while being counted.
    Element.prototype.animate = function (this: Element, ...args) {
      if (this.classList.contains('game-tile-face')) w.tileTurns++;
      return animate.apply(this, args);
    };
  });
}
/** Starts recording the changes to the top bar's elements. */
async function watchTopBar(page: Page): Promise<void> {
  // This attaches to elements of the current document, so the top bar must already be on screen,
  // and a reload drops the observer.
  await page.evaluate(() => {
    const seen = { inNumber: 0, elsewhere: 0 };
    (window as unknown as { topBar: typeof seen }).topBar = seen;
    const number = document.querySelector('.game-balance-number')!;
    new MutationObserver((records) => {
      // `contains` is also true for the node itself, so a change to the number's text or
      // attributes counts as `inNumber`, and a change to a neighbouring element as `elsewhere`.
      for (const r of records) seen[number.contains(r.target) ? 'inNumber' : 'elsewhere']++;
    }).observe(document.querySelector('.game-top')!, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}
const topBarChanges = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { topBar: { inNumber: number; elsewhere: number } }).topBar,
  );

const turns = (page: Page) =>
  page.evaluate(() => (window as unknown as { tileTurns: number }).tileTurns);

test('a new player with ads off plays six questions against the server', async ({
  browser,
}, info) => {
  const page = await openPhone(browser, info);
  await countTurns(page);
  const player = await newPlayer(page, info.title);
  // Right, wrong, right, right, wrong, right.
  const plan = [true, false, true, true, false, true];
  // Amounts read from the screen, in order, to be compared later with the coins the server
  // recorded.
  const paid: number[] = [];

  for (const [i, right] of plan.entries()) {
    const num = i + 1;
    await expect(plate(page)).toHaveText(`第 ${num} 题`);
    await expect(page.locator('.game-title-cell')).toHaveCount(4);
    await expect(page.locator('.game-title-cell.empty')).toHaveCount(1);
    // Questions 1 to 5 carry a hint and question 6 does not, so the six-step plan covers both
    // sides of the limit.
    if (num <= 5) {
      // One hint on the whole page, and that same hint inside the right tile's slot, means no
      // wrong tile has one.
      await expect(hints(page)).toHaveCount(1);
      const hint = page
        .locator('.game-tile-slot', { has: rightTile(page) })
        .getByTestId('tap-hint');
      await expect(hint).toBeVisible();
    } else {
      await expect(hints(page)).toHaveCount(0);
    }
    // Taken before the answer, so that the turns for the next question can be counted as a
    // difference.
    const turnsBefore = await turns(page);

    if (right) {
      await rightTile(page).tap();
      await expect(rightTile(page)).toHaveCSS('background-image', /btn_a_3\.webp/);
      const pop = page.getByRole('dialog', { name: '获得金币' });
      await expect(pop).toBeVisible();
      await expect(pop.locator('.result2-number')).toHaveText(/^\+1[0-4]$/);
      await page.waitForTimeout(1100);
      // `slice(1)` drops the plus sign, so "+12" becomes 12.
      const amount = Number((await pop.locator('.result2-number').textContent())!.slice(1));
      expect(amount).toBeGreaterThanOrEqual(10);
      expect(amount).toBeLessThanOrEqual(14);
      paid.push(amount);
      // The observer must be in place before the reward is claimed, because that tap starts the
      // balance counting.
      if (num === 1) await watchTopBar(page);
      await pop.getByRole('button', { name: '领取' }).tap();
      if (num === 1) {
        // The balance counts up frame by frame in its own text; nothing else in the bar changes.
        await expect(balance(page)).toHaveText(String(amount));
        // Read only once the balance shows the full amount, so the whole count is included. More
        // than five changes rule out a number that was simply replaced in one go.
        const changes = await topBarChanges(page);
        expect(changes.inNumber).toBeGreaterThan(5);
        expect(changes.elsewhere).toBe(0);
      }
    } else {
      const chosen = wrongTile(page);
      // The text is kept from before the tap so that the check below looks at the tile that was
      // chosen, whatever `wrongTile` would find by then.
      const text = await chosen.textContent();
      await chosen.tap();
      await expect(page.locator('.game-tile', { hasText: text! })).toHaveCSS(
        'background-image',
        /btn_a_2\.webp/,
      );
      // After a wrong answer the right tile is revealed too, with the same image as after a right
      // one.
      await expect(rightTile(page)).toHaveCSS('background-image', /btn_a_3\.webp/);
      const pop = page.getByRole('dialog', { name: '通关失败' });
      await expect(pop).toContainText('差一点就成功了');
      await pop.getByRole('button', { name: '确定' }).tap();
    }

    // The number goes up after a wrong answer as well, so a question is not repeated.
    await expect(plate(page)).toHaveText(`第 ${num + 1} 题`);
    await expect.poll(() => pageStack(page)).toEqual(['Game']);
    // Every tile turns over for the next question.
    await expect.poll(() => turns(page)).toBe(turnsBefore + 4);
    await expect(page.locator('.game-tile[data-type="1"]')).toHaveCSS(
      'background-image',
      /btn_a_1\.webp/,
    );
  }

  const recorded = recordedAnswers(player.uNum);
  // Each answer is reduced to its number and a 1 or 0: the wrong second answer becomes [2, 0].
  // Comparing the full list also catches a missing, doubled or misplaced record.
  expect(recorded.map((a) => [a.num, a.right])).toEqual(plan.map((r, i) => [i + 1, r ? 1 : 0]));
  expect(recorded.filter((a) => a.right).map((a) => a.coins)).toEqual(paid);
  const money = JSON.parse(admin('show', player.uNum)) as { money: number };
  // The server's total must equal the sum of the rewards shown, so wrong answers add nothing.
  expect(money.money).toBe(paid.reduce((a, b) => a + b, 0));
  await expect(balance(page)).toHaveText(String(money.money));
  await page.context().close();
});

test('with the game server out of reach NextError shows, and its retry loads the question once it is back', async ({
  browser,
}, info) => {
  const page = await openPhone(browser, info);
  // The route is set before the player is created, so even the first question request fails as if
  // the connection were refused.
  await page.route(`**${API_PATH}game/**`, (route) => route.abort('connectionrefused'));
  await newPlayer(page, info.title, {}, {}, { question: false });
  const notice = page.getByRole('alertdialog', { name: '网络错误' });
  await expect(notice).toContainText('服务器开了小差T_T。请重试');
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // Still out of reach: the retry fails again and the notice is back, once.
  await notice.getByRole('button', { name: '点击重试' }).tap();
  // The exact list allows one `NextError` on top of the game; a second one stacked by the failed
  // retry would fail.
  await expect.poll(() => pageStack(page)).toEqual(['Game', 'NextError']);

  // `unroute` needs the same pattern that was given to `route`, or the requests would go on being
  // refused.
  await page.unroute(`**${API_PATH}game/**`);
  await notice.getByRole('button', { name: '点击重试' }).tap();
  await expect.poll(() => pageStack(page)).toEqual(['Game']);
  await expect(plate(page)).toHaveText('第 1 题');
  await expect(page.locator('.game-tile')).toHaveCount(4);
  await page.context().close();
});

test('answering the last question shows the finished cover', async ({ browser }, info) => {
  const page = await openPhone(browser, info);
  const player = await newPlayer(page, info.title);
  // The position is changed on the server, so the page has to be reloaded to pick it up.
  admin('goto', player.uNum, '769');
  await page.reload();
  await expect(plate(page)).toHaveText('第 769 题');
  // Reaching the last question is not enough for the cover; it appears after the answer is given
  // and the reward claimed.
  await expect(page.getByRole('dialog', { name: '全部通关' })).toHaveCount(0);
  await rightTile(page).tap();
  await page.getByRole('dialog', { name: '获得金币' }).getByRole('button', { name: '领取' }).tap();
  await expect(page.getByRole('dialog', { name: '全部通关' })).toBeVisible();
  await page.context().close();
});

test('one back press on the game warns and stays; a second within 2 s ends the app', async ({
  browser,
}, info) => {
  const page = await openPhone(browser, info);
  await newPlayer(page, info.title);
  await pressBack(page);
  await expect(page.getByRole('status').filter({ hasText: '再按一次退出' })).toBeVisible();
  await expect.poll(() => pageStack(page)).toEqual(['Game']);
  await expect(page.getByTestId('app-ended')).toHaveCount(0);
  // The checks since the first press use up part of the 2 s, so a slow step added between the two
  // presses could make this one count as a new first press.
  await pressBack(page);
  await expect(page.getByTestId('app-ended')).toBeVisible();
  await page.context().close();
});

test('with ads on the red packet moves without redrawing the board, the top bar or the banner', async ({
  browser,
}, info) => {
  const page = await openPhone(browser, info);
  await newPlayer(
    page,
    info.title,
    { adStatus: '1', bannerTime: '5' },
    { permissions: 'grant', location: 'grant' },
  );
  // Ads start with the app's next start, as on a phone.
  await page.reload();
  const packet = page.getByRole('button', { name: '红包' });
  await expect(packet).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: '开宝箱' })).toBeVisible();
  await expect(page.getByRole('button', { name: '玩家QQ群' })).toBeVisible();
  const views = async (method: string) =>
    (await deviceCalls(page, 'ad_mobrain_views')).filter((c) => c.method === method).length;
  // At least one view must exist before the counts are taken, or the later comparison could pass
  // simply because no ad had started.
  await expect.poll(() => views('create'), { timeout: 20_000 }).toBeGreaterThan(0);

  const before = { creates: await views('create'), loads: await nativeLoads(page) };
  const from = await packet.evaluate((el) => getComputedStyle(el).transform);
  const changes = await page.evaluate(async () => {
    const counts: Record<string, number> = {};
    const observers = ['.game-column', '.game-top', '.game-banner'].map((selector) => {
      // Starting at 0 makes an untouched area appear in the result as 0 instead of being left out.
      counts[selector] = 0;
      const observer = new MutationObserver((records) => (counts[selector] += records.length));
      observer.observe(document.querySelector(selector)!, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      return observer;
    });
    // Anything that changes inside the three areas during these 1.5 s is counted, including
    // attributes and text.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    observers.forEach((o) => o.disconnect());
    return counts;
  });
  expect(changes).toEqual({ '.game-column': 0, '.game-top': 0, '.game-banner': 0 });
  // The transform must differ from the earlier reading. Without this, zero changes would also be
  // the result for a packet that stood still.
  expect(await packet.evaluate((el) => getComputedStyle(el).transform)).not.toBe(from);
  // Neither a new banner view nor a new native ad load may have happened while the packet moved.
  expect({ creates: await views('create'), loads: await nativeLoads(page) }).toEqual(before);
  await page.context().close();
});

async function nativeLoads(page: Page): Promise<number> {
  // Loads are recorded under a different channel from the views, so they are counted separately.
  return (await deviceCalls(page, 'ad_mobrain')).filter((c) => c.method === 'loadNativeAd').length;
}
