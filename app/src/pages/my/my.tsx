/*
 * Draws the wallet from the signals of its `MyController` and sends the presses back to it; the
 * screen itself decides nothing about ads or withdrawals. `myPage` wraps it as a page and keeps
 * hold of the controller the component creates, so that the Back key can ask it first. The records
 * page is opened from here with only the user's name and photo.
 */
import './my.css';
import { NumberAnimation } from '../../animation/number_animation';
import { MyData } from '../../model/my_respon';
import { du } from '../../ui/design_units';
import { navigator, type PageOptions } from '../../ui/navigator';
import { useController } from '../../ui/store';
import { TitleBar } from '../../widgets/title_bar';
import { MyController, remainingToday, withdrawableYuan } from './my_controller';
import { myTxJlPage } from '../my_tx_jl/my_tx_jl';

export const MY = 'My';

/** The wallet as a page, pushed over the game without a transition. */
export function myPage(): PageOptions {
  // The page options exist before the component does, so the controller is passed back through
  // this holder. Each call of `myPage` has its own, and two pages never share a controller.
  const shown: { controller?: MyController } = {};
  return {
    name: MY,
    render: () => <My onController={(controller) => (shown.controller = controller)} />,
    transition: 'none',
    // Before the first render there is no controller and Back simply leaves. Afterwards the
    // controller may answer false, as it does while the group pop-up is open, and the page stays.
    onWillPop: () => shown.controller?.onWillPop() ?? true,
  };
}

/** Opens the wallet over the game. */
export function showMy(): void {
  // The promise of the push is dropped on purpose: nothing here waits for the page to close.
  void navigator.push(myPage());
}

/** The wallet: balances, the withdrawal tiles, the withdraw button and the QQ-group pop-up. */
export function My(props: { onController?: (controller: MyController) => void }) {
  // The factory reports the controller while the component renders, so the page's Back handler has
  // it as soon as the wallet is drawn.
  const controller = useController(() => {
    const created = new MyController();
    props.onController?.(created);
    return created;
  });
  // Read once per render, so the card, the tiles and the note all come from the same reply.
  const data = controller.data.value;
  const openRecords = () => {
    // A fresh record with two fields only: the records page gets neither the balances nor an
    // object it shares with the wallet.
    const record = new MyData();
    record.wxName = data.wxName;
    record.wxPhoto = data.wxPhoto;
    // The spread comes first, so this transition replaces any that `myTxJlPage` sets itself.
    void navigator.push({ ...myTxJlPage(record), transition: 'fade200' });
  };
  // A tile's index is its place in the full list, empty entries included, because it is both what
  // the selection compares and what the withdrawal sends. Leaving out empty entries before
  // numbering would withdraw the wrong amount. The group pop-up has no close button: it goes
  // through Back or some time after joining.
  return (
    <div class="my-page">
      <TitleBar class="my-title-bar">
        <div class="my-title">提现</div>
        <button type="button" class="my-records-button" onClick={openRecords}>
          提现记录
        </button>
      </TitleBar>
      <div class="my-scroll">
        <div class="my-card">
          <div class="my-card-caption">可提现金额(元)</div>
          <NumberAnimation
            class="my-card-amount"
            number={withdrawableYuan(data.moneyFormat)}
            isInt={false}
          />
          <div class="my-card-coins">
            <span>我的金币(个)</span>
            <span data-testid="coins">{String(data.money ?? 0)}</span>
          </div>
        </div>
        <div class="my-panel">
          <div class="my-panel-heading">
            <img src="assets/images/ic_wx.png" alt="" style={{ width: du(44), height: du(44) }} />
            <span> 微信提现</span>
          </div>
          <div class="my-tiles" role="radiogroup" aria-label="提现金额">
            {(data.txMoneyList ?? []).map((tile, index) =>
              tile ? (
                <button
                  type="button"
                  key={index}
                  role="radio"
                  aria-checked={controller.selected.value === index}
                  class={`my-tile${controller.selected.value === index ? ' my-tile-selected' : ''}`}
                  onClick={() => controller._doChangeTxMoney(index)}
                >
                  <span class="my-tile-tab">今日剩余 {remainingToday(tile)} 次</span>
                  <span class="my-tile-money">{tile.money ?? ''}元</span>
                </button>
              ) : null,
            )}
          </div>
          <button
            type="button"
            class="my-withdraw"
            aria-label="立即提现"
            onClick={() => controller._doPlayTxAd()}
          >
            <img src="assets/images/my_ljtx_btn.png" alt="" />
          </button>
          <div class="my-note">{data.note ?? ''}</div>
        </div>
      </div>
      <div class="my-footer" data-testid="my-footer">
        {controller.channel.value} {controller.version.value}
      </div>
      {controller.groupPopVisible.value && (
        <div class="my-group-mask">
          <div class="my-group-card" role="dialog" aria-label="加入官方群">
            <div class="my-group-title">加入官方群</div>
            <div class="my-group-text">
              <span>加群后，</span>
              <b>再返回游戏</b>
              <span>进行提现</span>
            </div>
            <button
              type="button"
              class="my-group-button"
              aria-label="立即加群"
              onClick={() => controller._doJoinQQGroup()}
            >
              <img src="assets/images/qq_btn.png" alt="" />
              <img class="my-group-hand" src="assets/images/icon_tap.png" alt="" />
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
