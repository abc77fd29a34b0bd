import { Configs } from '../configs';
import { Api } from '../helper/api';
import { RewardAdEndRespon } from '../model/reward_ad_end_respon';
import { postForBody } from './post';
import { impressionTokenText, rsaEncrypt } from './reward_token';

// What the ads report to the game server: impressions with their ecpm, and clicks.

/** Reports an impression; nothing is sent without an ecpm. */
export async function sendAdEcpm(ecpm: string | undefined, type: number): Promise<void> {
  if (ecpm === undefined) return;
  const token = await rsaEncrypt(
    impressionTokenText(type, Date.now(), ecpm),
    new Configs().get('RSA_PUBLIC_KEY'),
  );
  if (token === false) return;
  try {
    await postForBody('heartbeat', { token });
  } catch {
    // The report is fire and forget: a lost one is not sent again.
  }
}

/** Reports a click; a 1005 reply logs the player out on this device. */
export async function sendAdClick(type: number): Promise<void> {
  let body: unknown;
  try {
    body = await postForBody('heartbeat2', { type });
  } catch {
    return;
  }
  const reply = RewardAdEndRespon.fromJson(body);
  if (reply?.code === 1005) await Api.logOut(reply.msg ?? '');
}
