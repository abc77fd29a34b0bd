// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { render as draw } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimationController } from './animation_controller';
import { ArcAnimator } from './arc_animator';

afterEach(() => cleanup());

/** The child's place in design units (one unit is 0.5 px here). */
function placeOf(el: Element): [number, number] {
  const match = /^(-?[\d.]+)px (-?[\d.]+)px$/.exec((el as HTMLElement).style.translate);
  return [Number(match![1]) / 0.5, Number(match![2]) / 0.5];
}

describe('ArcAnimator', () => {
  it('rests where each run arrived and travels back on the next', async () => {
    const controller = new AnimationController(1000);
    const view = render(
      <ArcAnimator
        begin={{ x: 600, y: 580 }}
        end={{ x: 13, y: 60 }}
        unit={0.5}
        controller={controller}
      >
        <i />
      </ArcAnimator>,
    );
    const el = view.container.querySelector('.arc-animator')!;
    // Without the compositor's animations a run arrives at once: only where it rests counts.
    el.animate = undefined as never;
    expect(placeOf(el)).toEqual([600, 580]);

    const runs: [status: string, place: [number, number]][] = [];
    for (let run = 0; run < 3; run++) {
      await act(() => controller.forward());
      runs.push([controller.status, placeOf(el)]);
    }
    expect(runs).toEqual([
      ['dismissed', [13, 60]],
      ['dismissed', [600, 580]],
      ['dismissed', [13, 60]],
    ]);
  });

  it('places its child on the path before the first paint, never at the corner', () => {
    const container = document.body.appendChild(document.createElement('div'));
    // Preact's own render: the testing library's would run the later effects at once too.
    draw(
      <ArcAnimator
        begin={{ x: 600, y: 580 }}
        end={{ x: 13, y: 60 }}
        unit={0.5}
        controller={new AnimationController(1000)}
      >
        <i />
      </ArcAnimator>,
      container,
    );
    expect(placeOf(container.querySelector('.arc-animator')!)).toEqual([600, 580]);
    draw(null, container);
    container.remove();
  });
});
