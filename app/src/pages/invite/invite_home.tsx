/*
 * Draws the invitation home and opens it as a page over the game. The component reads the
 * controller's signals while it renders, so a finished fetch redraws the money, buttons, text and
 * rows with no state kept here. Taps go the other way: a withdrawal button passes its channel to
 * the controller, and the share button asks it for the poster.
 */
import './invite_home.css';
import type { InviteChildList } from '../../model/invite_home_respon';
import { navigator } from '../../ui/navigator';
import { useController } from '../../ui/store';
import { TitleBar } from '../../widgets/title_bar';
import {
  InviteHomeController,
  shortCreateTime,
  txButtons,
  type TxChannel,
} from './invite_home_controller';
import type { ShareItem } from '../../model/game_respon';

export const INVITE_HOME = 'InviteHome';

/** Opens the invitation home over the game, as an ordinary page without a transition. */
export function showInviteHome(shareItem: ShareItem): void {
  void navigator.push({
    name: INVITE_HOME,
    render: () => <InviteHome shareItem={shareItem} />,
    transition: 'none',
  });
}

/**
 * Keyed by the whole channel type, so adding a channel without a label fails to compile instead of
 * drawing a blank button.
 */
const TX_LABELS: Record<TxChannel, string> = { 1: '微信提现', 2: '支付宝提现' };

export function InviteHome(props: { shareItem: ShareItem }) {
  const controller = useController(() => new InviteHomeController(props.shareItem));
  // Entries may be undefined. They still count in the number of friends shown, and each draws a
  // row with blank texts.
  const children = controller.children.value;
  // Derived from the offered channels, not a copy of them: [2, 1] still puts WeChat first, [3]
  // gives Alipay alone and an empty list gives no buttons.
  const buttons = txButtons(controller.payType.value);
  return (
    <div class="invite-page">
      <TitleBar>
        <div class="invite-title">邀请朋友一起赚钱</div>
      </TitleBar>
      <div class="invite-column">
        <div class="invite-money-label">我的贡献金</div>
        <div class="invite-money" data-testid="invite-money">
          {controller.inviteMoney}
        </div>
        <div class="invite-tx-buttons">
          {buttons.map((channel) => (
            <button
              key={channel}
              type="button"
              class={`invite-tx invite-tx-${channel === 1 ? 'wx' : 'zfb'}`}
              onClick={() => void controller.withdraw(channel)}
            >
              {TX_LABELS[channel]}
            </button>
          ))}
        </div>
        <div class="invite-text" data-testid="invite-text">
          {controller.inviteText.value}
        </div>
        <div class="invite-count" data-testid="invite-count">
          当前下级个数:{children.length}
        </div>
        <button type="button" class="invite-now" onClick={() => controller._goShare()}>
          立即邀请
        </button>
      </div>
      <div class="invite-list" data-testid="invite-list">
        {children.map((child, index) => _childElem(child, index))}
      </div>
    </div>
  );
}

/** One friend's row: avatar and name, contribution, joining time; even rows tinted. */
function _childElem(child: InviteChildList | undefined, index: number) {
  // An empty photo string counts as no photo, hence `||` for the picture below. The texts use `??`
  // instead, so a contribution of 0 is printed as 0 and not left blank.
  const photo = child?.wxPhoto;
  return (
    <div key={index} class={`invite-row${index % 2 === 0 ? ' invite-row-even' : ''}`}>
      <div class="invite-friend">
        <img
          class={photo ? 'invite-avatar invite-avatar-photo' : 'invite-avatar'}
          src={photo || 'assets/images/my_set_picture.png'}
          alt=""
        />
        <div class="invite-friend-lines">
          <div class="invite-friend-name">{child?.wxName ?? ''}</div>
          <div class="invite-friend-num">{child?.num ?? ''}</div>
        </div>
      </div>
      <div class="invite-child-money">{child?.childMoney ?? ''}</div>
      <div class="invite-child-time">{shortCreateTime(child?.createTime)}</div>
    </div>
  );
}
