import type { ApiReply } from '../../helper/api';
import { AppInfoRespon, type AppInfoData } from '../../model/app_info_respon';

/**
 * What the start makes of the app information's reply: `unusable` is treated like a network
 * failure; `stop` ends the start here (a refused token or another failing code, a forced
 * update); `go` carries the information on.
 */
export type AppInfoOutcome =
  { kind: 'unusable' } | { kind: 'stop' } | { kind: 'go'; data: AppInfoData };

export function readAppInfo(reply: ApiReply): AppInfoOutcome {
  const respon = AppInfoRespon.fromJson(reply.data);
  if (!respon) return { kind: 'unusable' };
  // A 405 is handled by the API client.
  if ((respon.code ?? 0) > 0) return { kind: 'stop' };
  const data = respon.data;
  if (!data?.updateInfo) return { kind: 'unusable' };
  // A forced update stops here, whatever else the reply lacks.
  if (data.updateInfo.force === 1) return { kind: 'stop' };
  if (!data.adSet) return { kind: 'unusable' };
  return { kind: 'go', data };
}

/**
 * Where the start goes next: the login screen without a stored login; with one, the start-up
 * checks (permissions, the device report) when ads are fully on (`defSet` 1), else the game.
 */
export function startRoute(
  adStatus: number | undefined,
  token: string | null,
): 'login' | 'checks' | 'game' {
  if (!token) return 'login';
  return adStatus === 1 ? 'checks' : 'game';
}
