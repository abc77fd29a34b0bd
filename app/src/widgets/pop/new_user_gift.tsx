import { PlainPop } from './plain_pop';
import { showPop } from './pop_page';

export const NEW_USER_GIFT = 'NewUserGift';

/** The new-user gift; `coin` is the gift's coins. */
export function NewUserGift(props: { coin: number }) {
  return (
    <PlainPop
      name={NEW_USER_GIFT}
      title={`恭喜获得新手金币 +${props.coin}`}
      action="开"
      onAction={() => {}}
    />
  );
}

export function showNewUserGift(coin: number): void {
  showPop(NEW_USER_GIFT, () => <NewUserGift coin={coin} />);
}
