// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { easeOut, NumberAnimation } from './number_animation';

beforeEach(() => {
  // The component schedules with animation frames but measures time with performance.now(), so
  // both must be faked together for a frame to see the time advance.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});
afterEach(() => {
  // Unmount while the fakes are still in place, so that a pending frame is cancelled on the clock
  // that scheduled it.
  cleanup();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('NumberAnimation', () => {
  it('counts from 0 to its number in one second, eased out', () => {
    const view = render(<NumberAnimation number={12} isInt={true} before="+" />);
    const text = () => view.container.textContent;
    expect(text()).toBe('+0');
    // The curve is at about 0.68 by now, so the text is near +8, where a linear count would give
    // 6.
    advance(500);
    // Past the middle at half time: the curve eases out.
    expect(Number(text()!.slice(1))).toBeGreaterThan(6);
    // 1020 ms in all: a frame has run past the full second, where progress is capped at 1 and the
    // value lands on 12 exactly.
    advance(520);
    expect(text()).toBe('+12');
  });

  it('goes on from the value shown to a new number, and ignores the same number again', () => {
    const view = render(<NumberAnimation number={100} isInt={false} />);
    advance(1100);
    expect(view.container.textContent).toBe('100.00');
    // The second count starts from the 100 on display. A restart from 0 would fall below the lower
    // bound, and a jump to the target would break the upper one.
    view.rerender(<NumberAnimation number={200} isInt={false} />);
    advance(16);
    const early = Number(view.container.textContent);
    expect(early).toBeGreaterThan(100);
    expect(early).toBeLessThan(150);
    advance(1100);
    expect(view.container.textContent).toBe('200.00');
    view.rerender(<NumberAnimation number={200} isInt={false} />);
    advance(16);
    expect(view.container.textContent).toBe('200.00');
  });

  it('touches the page only on the frames whose text changes', () => {
    const view = render(<NumberAnimation number={3} isInt={true} before="+" />);
    const span = view.container.querySelector('span')!;
    // The callback stays empty because the records are taken by hand after each frame, which also
    // empties the queue for the next one. Observing starts after the first render, so "+0" is not
    // among the texts seen.
    const observer = new MutationObserver(() => {});
    observer.observe(span, { childList: true, characterData: true, subtree: true });
    const seen: string[] = [];
    // About sixty frames, and three new texts among them.
    for (let ms = 0; ms < 1100; ms += 16) {
      advance(16);
      if (observer.takeRecords().length > 0) seen.push(span.textContent!);
    }
    observer.disconnect();
    expect(seen).toEqual(['+1', '+2', '+3']);
  });

  // Times outside 0..1 are held at the ends. The values are exact because these inputs return
  // before the curve's approximate search.
  it.each<[t: number, value: number]>([
    [0, 0],
    [1, 1],
    [-1, 0],
    [2, 1],
  ])('easeOut(%d) is %d', (t, value) => {
    expect(easeOut(t)).toBe(value);
  });
});
