import './game.css';
import { Component } from 'preact';
import { useSignalEffect } from '@preact/signals';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { BannerAdView } from '../../ad_mobrain/page/banner_ad_view';
import { NumberAnimation } from '../../animation/number_animation';
import { Global } from '../../global';
import { screenWidth } from '../../helper/screen';
import type { Answers } from '../../model/game_respon';
import { useFramePress } from '../../ui/frame_press';
import { navigator, type PageOptions, type Transition } from '../../ui/navigator';
import { useOwnedController, useRevision } from '../../ui/store';
import { ResultFailTextsAhead } from '../../widgets/pop/result_fail';
import {
  FILLER_TYPE,
  GameController,
  WRONG_ANSWER_NOTICE,
  type LoginPage,
} from './game_controller';

export const GAME = 'Game';

/** The game screen as a page: the home of the app, at the bottom of the stack. */
export function gamePage(transition: Transition = 'none', loginPage?: LoginPage): PageOptions {
  return {
    name: GAME,
    render: () => <Game loginPage={loginPage} />,
    transition,
    onWillPop: () => GameController.current?.onWillPop() ?? true,
  };
}

/** An ARGB colour as CSS. */
function cssColor(argb: number | undefined): string {
  const c = (argb ?? 0xff437c43) >>> 0;
  return `rgba(${(c >>> 16) & 255}, ${(c >>> 8) & 255}, ${c & 255}, ${((c >>> 24) & 255) / 255})`;
}

/**
 * The game screen. Each part follows only what it shows: the board redraws per question, the
 * balance counts up by itself, and the red packet moves through a transform, so neither the
 * board, the top bar nor the banner redraws for them.
 */
export function Game(props: { loginPage?: LoginPage }) {
  // The first question has usually arrived before the screen: its tiles are in the first frame.
  const controller = useOwnedController(
    () => {
      const page = navigator.topPage();
      return new GameController({
        loginPage: props.loginPage,
        entered: page && navigator.entered(page.id),
      });
    },
    { startBeforePaint: true },
  );
  useEffect(() => {
    // A newer game screen retires the older ones below it (after a new login).
    const mine = navigator.topPage();
    for (const page of navigator.stack.value) {
      if (page.name === GAME && page !== mine && mine?.name === GAME) navigator.remove(page.id);
    }
  }, []);
  return (
    <div class="game-page">
      <Board controller={controller} />
      <TopBar controller={controller} />
      <GameBanner controller={controller} />
      <RedPacket controller={controller} />
      <FinishedCover controller={controller} />
      <NoticeTextsAhead controller={controller} />
    </div>
  );
}

function Board(props: { controller: GameController }) {
  const c = props.controller;
  useRevision(c);
  return (
    <div class="game-column">
      <div class="game-plate" aria-label="题号">
        第 <b>{c.gameInfo.num}</b> 题
      </div>
      <div class="game-board">
        <div class="game-title-panel">
          <div class="game-title-row" aria-label="成语">
            {c.titleList.map((text, i) =>
              text === '' ? (
                <div key={i} class="game-title-cell empty" role="img" aria-label="待填">
                  <img src="assets/images/ic_question.webp" alt="" />
                </div>
              ) : (
                <div key={i} class="game-title-cell">
                  {text}
                </div>
              ),
            )}
          </div>
        </div>
        <div class="game-answers">
          {c.answers.map((answer, i) => (
            <Tile key={i} controller={c} answer={answer} index={i} />
          ))}
          {Global.adStatus === 1 && <Chest controller={c} />}
        </div>
      </div>
    </div>
  );
}

interface TileProps {
  controller: GameController;
  answer: Answers;
  index: number;
}

/**
 * A tile redrawn only when its answer changes: a press changes one tile's look, and the board's
 * redraw would otherwise run every tile's view again, in the frame of the tap.
 */
class Tile extends Component<TileProps> {
  override shouldComponentUpdate(next: TileProps): boolean {
    const now = this.props;
    return (
      next.answer !== now.answer || next.index !== now.index || next.controller !== now.controller
    );
  }

  override render(props: TileProps) {
    return <AnswerTile {...props} />;
  }
}

function AnswerTile(props: TileProps) {
  const { controller: c, answer, index } = props;
  const slide = useRef<HTMLDivElement>(null);
  const face = useRef<HTMLDivElement>(null);
  const filler = answer.type === FILLER_TYPE;
  const hint = answer.type === 1 && (c.gameInfo.num ?? 0) <= 5;

  // Slides in from one screen width to the right, one tile after the other; started before the
  // first paint so a tile never shows at its place first.
  useLayoutEffect(() => {
    slide.current?.animate?.(
      [{ transform: `translateX(${screenWidth()}px)` }, { transform: 'translateX(0)' }],
      { duration: 300, delay: index * 100, easing: 'ease-out', fill: 'backwards' },
    );
  }, []);
  // Turns over, top over bottom, for every question applied after it came.
  const turns = useRef(c.turnController.peek());
  useSignalEffect(() => {
    const turn = c.turnController.value;
    if (turn === turns.current) return;
    turns.current = turn;
    face.current?.animate?.(
      [
        { transform: 'perspective(800px) rotateX(0deg)' },
        { transform: 'perspective(800px) rotateX(90deg)', offset: 0.5 },
        { transform: 'perspective(800px) rotateX(-90deg)', offset: 0.5 },
        { transform: 'perspective(800px) rotateX(0deg)' },
      ],
      { duration: 500, easing: 'linear' },
    );
  });

  const press = useFramePress((pressed) => c.doTap(pressed ? 'down' : 'up', index));
  return (
    <div ref={slide} class="game-tile-slot" style={{ opacity: filler ? 0.001 : 1 }}>
      <div ref={face} class="game-tile-face">
        <button
          type="button"
          class="game-tile"
          data-type={answer.type}
          aria-hidden={filler}
          tabIndex={filler ? -1 : 0}
          style={{
            backgroundImage: `url(${answer.bgImg})`,
            color: cssColor(answer.textColor),
          }}
          {...press}
          onClick={() => c.doSelect(index)}
        >
          {answer.answer}
        </button>
      </div>
      {hint && (
        <img class="game-tap-hint" src="assets/images/img_tap.webp" alt="" data-testid="tap-hint" />
      )}
    </div>
  );
}

function Chest(props: { controller: GameController }) {
  const c = props.controller;
  const cooling = c.chest.cooling.value;
  const [pressed, setPressed] = useState(false);
  const press = useFramePress(setPressed);
  return (
    <button
      type="button"
      class={`game-chest${cooling ? ' cooling' : ''}${pressed ? ' pressed' : ''}`}
      aria-label="开宝箱"
      {...press}
      onClick={() => c._doGetBaoXiang()}
    >
      <span class="game-chest-bob">
        <img src="assets/images/btn_bx_1.webp" alt="" />
        {cooling ? (
          <span class="game-chest-countdown">{c.chest.countdown.value}</span>
        ) : (
          <span class="game-chest-label">开宝箱</span>
        )}
      </span>
    </button>
  );
}

function TopBar(props: { controller: GameController }) {
  const c = props.controller;
  useRevision(c);
  // The finished cover lies over everything but these controls: the coins can still be withdrawn.
  return (
    <div class={`game-top${c.gameInfo.hasNext === 0 ? ' over-cover' : ''}`}>
      <Balance controller={c} />
      <div class="game-top-right">
        {Global.adStatus === 1 && (
          <>
            <button
              type="button"
              class="game-qq game-icon-bob"
              aria-label="玩家QQ群"
              onClick={() => c._doJoinQQGroup()}
            >
              <img src="assets/images/qq_group.webp" alt="" />
              <span>玩家QQ群</span>
            </button>
            <button
              type="button"
              class="game-share game-icon-bob"
              aria-label="分享"
              onClick={() => void c._doShare()}
            >
              <img src="assets/images/ic_share.webp" alt="" />
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/** The balance plate: the count-up balance and, from 3000 coins, the withdrawal badge. */
function Balance(props: { controller: GameController }) {
  const c = props.controller;
  const id = useId();
  // The name is read from the word and the number the plate shows, so a screen reader says
  // what is seen without an attribute to rewrite on every change.
  return (
    <>
      <span id={`${id}-name`} hidden>
        余额
      </span>
      <button
        type="button"
        class="game-balance"
        aria-labelledby={`${id}-name ${id}-value`}
        onClick={() => void c._goMyPage()}
      >
        <img class="game-balance-plate" src="assets/images/bg_game_top_elem.webp" alt="" />
        <span id={`${id}-value`} class="game-balance-box">
          <NumberAnimation class="game-balance-number" number={c.money.value} isInt={true} />
        </span>
        {c.canWithdraw.value && (
          <img
            class="game-withdraw-badge game-icon-bob"
            src="assets/images/icon_tx_flg.webp"
            alt="可提现"
          />
        )}
      </button>
    </>
  );
}

function GameBanner(props: { controller: GameController }) {
  const visible = props.controller.banner.visible.value;
  // With ads off nothing is loaded, so there is nothing to show.
  if (!visible || Global.adStatus === 0) return null;
  return (
    <div class="game-banner">
      <BannerAdView height={(screenWidth() * 120) / 750} />
    </div>
  );
}

function RedPacket(props: { controller: GameController }) {
  const c = props.controller;
  const ref = useRef<HTMLButtonElement>(null);
  useSignalEffect(() => {
    const x = c.redPacket.x.value;
    const y = c.redPacket.y.value;
    if (ref.current) {
      ref.current.style.transform = `translate(calc(var(--du) * ${x}), calc(var(--du) * ${y}))`;
    }
  });
  if (!c.redPacket.visible.value) return null;
  return (
    <button
      ref={ref}
      type="button"
      class="game-red-packet"
      aria-label="红包"
      style={{
        transform: `translate(calc(var(--du) * ${c.redPacket.x.peek()}), calc(var(--du) * ${c.redPacket.y.peek()}))`,
      }}
      onClick={() => c._doOpenGift()}
    >
      <img src="assets/images/pfhb.webp" alt="" />
    </button>
  );
}

function NoticeTextsAhead(props: { controller: GameController }) {
  if (!props.controller.noticeTextsAhead.value) return null;
  return <ResultFailTextsAhead {...WRONG_ANSWER_NOTICE} />;
}

function FinishedCover(props: { controller: GameController }) {
  const c = props.controller;
  useRevision(c);
  if (c.gameInfo.hasNext !== 0) return null;
  return (
    <div class="game-done" role="dialog" aria-label="全部通关">
      <img src="assets/images/img_game_done.webp" alt="恭喜通关" />
    </div>
  );
}
