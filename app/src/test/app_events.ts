import {
  BannerRefresh,
  eventBus,
  RestartGame,
  StartBaoXiangCountDown,
  SubmitGame,
  UpdateUserMoney,
  type Subscription,
} from '../helper/event_bus';

/**
 * Records the app-bus events the pop-ups publish, as short texts ("UpdateUserMoney 3520",
 * "BannerRefresh 1"), in the order they are delivered. `stop` cancels the recording.
 */
export function recordAppEvents(): { events: string[]; stop: () => void } {
  const events: string[] = [];
  const subscriptions: Subscription[] = [
    eventBus.on(SubmitGame, () => events.push('SubmitGame')),
    eventBus.on(RestartGame, () => events.push('RestartGame')),
    eventBus.on(StartBaoXiangCountDown, () => events.push('StartBaoXiangCountDown')),
    eventBus.on(UpdateUserMoney, (e) => events.push(`UpdateUserMoney ${e.newMoney}`)),
    eventBus.on(BannerRefresh, (e) => events.push(`BannerRefresh ${e.status}`)),
  ];
  return { events, stop: () => subscriptions.forEach((s) => s.cancel()) };
}
