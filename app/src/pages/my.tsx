import { navigator } from '../ui/navigator';
import { PlainPage } from './plain_page';

export const MY = 'My';

/** The wallet screen. */
export function My() {
  return <PlainPage title="我的钱包" />;
}

/** Opens the wallet over the game, as an ordinary page without a transition. */
export function showMy(): void {
  void navigator.push({ name: MY, render: () => <My />, transition: 'none' });
}
