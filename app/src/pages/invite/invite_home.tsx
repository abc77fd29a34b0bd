import type { ShareItem } from '../../model/game_respon';
import { navigator } from '../../ui/navigator';
import { PlainPage } from '../plain_page';

export const INVITE_HOME = 'InviteHome';

/** The invitation home; `shareItem` is the game's share card. */
export function InviteHome(_props: { shareItem: ShareItem }) {
  return <PlainPage title="邀请好友" />;
}

/** Opens the invitation home over the game, as an ordinary page without a transition. */
export function showInviteHome(shareItem: ShareItem): void {
  void navigator.push({
    name: INVITE_HOME,
    render: () => <InviteHome shareItem={shareItem} />,
    transition: 'none',
  });
}
