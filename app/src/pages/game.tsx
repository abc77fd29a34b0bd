import './game.css';
import type { PageOptions, Transition } from '../ui/navigator';

/** The game screen as a page: the home of the app, at the bottom of the stack. */
export function gamePage(transition: Transition = 'none'): PageOptions {
  return { name: 'Game', render: () => <Game />, transition };
}

/** The game screen. Before the first question arrives it shows question 1 and a balance of 0. */
export function Game() {
  return (
    <div class="game-page">
      <div class="game-top">
        <div class="game-balance" aria-label="余额">
          0
        </div>
      </div>
      <div class="game-plate">
        第 <b>1</b> 题
      </div>
    </div>
  );
}
