import './reward_pops.css';
import { useLayoutEffect, useState } from 'preact/hooks';
import { AnimationController } from '../../animation/animation_controller';
import { ArcAnimator, type Point } from '../../animation/arc_animator';
import { screenWidth } from '../../helper/screen';
import { secureRandomInt } from '../../helper/secure_random';
import { designUnit } from '../../ui/design_units';
import { Controller } from '../../ui/store';
import { closePop, showPop, useOnClose, type ShowPopOptions } from './pop_page';

export const FLY_POINT = 'FlyPoint';

const coinCount = 20;
/** Over the start of the balance plate, in the top-left corner. */
const END: Point = { x: 13, y: 60 };
const SHOWN_MS = 1000;
/**
 * Coins that join the flight per frame: each new coin is a new layer with its animation, and at
 * a phone's speed five in one frame missed it where three fit. Each coin's controller waits for
 * its view, so its flight starts with it.
 */
const COINS_PER_FRAME = 3;

interface CoinFlight {
  begin: Point;
  controller: AnimationController;
}

/** Twenty coins flying up to the balance; the overlay goes after one second. */
export class FlyPointController extends Controller {
  readonly flights: CoinFlight[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  override start(): void {
    this.initPointList();
    this.timer = setTimeout(() => {
      closePop(FLY_POINT);
      this.dispose();
    }, SHOWN_MS);
  }

  /** One flight per coin, each from a fresh random start below the middle of the screen. */
  initPointList(): void {
    const width = Math.trunc(screenWidth());
    for (let k = 0; k < coinCount; k++) {
      const controller = new AnimationController((20 + secureRandomInt(90)) * 12);
      const begin = { x: secureRandomInt(width + 200), y: 500 + secureRandomInt(100) };
      this.flights.push({ begin, controller });
      controller.forward();
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    clearTimeout(this.timer);
    for (const flight of this.flights) flight.controller.dispose();
  }
}

/**
 * How many of `total` coins are drawn: none in the frame that opens the flight (the pop-up it
 * replaces goes in that one), then a batch more in each frame until all are.
 */
function useCoinsInBatches(total: number): number {
  const [drawn, setDrawn] = useState(0);
  useLayoutEffect(() => {
    if (drawn >= total) return;
    const more = () => setDrawn(Math.min(drawn + COINS_PER_FRAME, total));
    // A frame's callbacks run before it is painted: the first coins wait for the frame after
    // the opening one, not its callbacks.
    let frame = requestAnimationFrame(
      drawn === 0 ? () => (frame = requestAnimationFrame(more)) : more,
    );
    return () => cancelAnimationFrame(frame);
  }, [drawn, total]);
  return drawn;
}

export function FlyPoint(props: { fly: FlyPointController }) {
  const { fly } = props;
  useOnClose(() => fly.dispose());
  const drawn = useCoinsInBatches(fly.flights.length);
  const [unit] = useState(() => designUnit(screenWidth()));
  return (
    <div class="fly-point" aria-hidden="true">
      {fly.flights.slice(0, drawn).map((flight, k) => (
        // One element a coin: its flight on `translate`, its shrinking on `scale`.
        <ArcAnimator
          key={k}
          class="fly-coin"
          begin={flight.begin}
          end={END}
          unit={unit}
          controller={flight.controller}
        />
      ))}
    </div>
  );
}

/** Shows the coin flight, by default over the current page. */
export function showFlyPoint(options: ShowPopOptions = {}): FlyPointController {
  const fly = new FlyPointController();
  fly.start();
  showPop(FLY_POINT, () => <FlyPoint fly={fly} />, options);
  return fly;
}
