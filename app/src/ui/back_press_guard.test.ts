import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackPressGuard } from './back_press_guard';
import { overlay } from './overlay';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BackPressGuard', () => {
  it.each<[pressesAtMs: number[], answers: boolean[], warnings: number]>([
    [[0, 2000], [false, true], 1],
    [[0, 2001], [false, false], 2],
    // A late press warns afresh: the window runs from it.
    [[0, 3000, 4500], [false, false, true], 2],
    [[1000], [false], 1],
  ])('presses at %j ms answer %j with %i warnings', (pressesAtMs, answers, warnings) => {
    const toast = vi.spyOn(overlay, 'toast');
    let clock = 0;
    const guard = new BackPressGuard(() => clock);
    const answered = pressesAtMs.map((at) => {
      clock = at;
      return guard.onWillPop();
    });
    expect(answered).toEqual(answers);
    expect(toast.mock.calls).toEqual(Array.from({ length: warnings }, () => ['再按一次退出']));
  });
});
