import { randomBytes } from 'node:crypto';
import { expect, it } from 'vitest';
import { GameAdmin } from '../../../server/src/admin_commands';
import { Global } from '../global';
import { gatherDeviceReport } from '../native/device_checks';
import { fakePlugin } from '../test/fake_plugin';
import {
  realServerPhone,
  useRealGameServer,
  wechatLoginParams,
} from '../test/real_game_server.integration';
import { navigator } from '../ui/navigator';
import { Api } from './api';

const realServer = useRealGameServer({ dirPrefix: 'yunhe-api-' });

/** A phone with ads switched on, a packaged channel and a preferences store. */
function phone(deviceId: string) {
  const store = realServerPhone(deviceId);
  fakePlugin('ad_mobrain');
  return store;
}

it('the server accepts what Api sends; after a revoked token the app-wide 405 handling runs', async () => {
  const deviceId = `api-it-${randomBytes(4).toString('hex')}`;
  const store = phone(deviceId);
  navigator.reset({ name: 'Game', render: () => null as never });

  const info = await new Api().get('appInfo', { appKey: import.meta.env.APP_KEY! });
  expect(info.data.code).toBe(0);
  Global.appToken = (info.data.data as { appToken: string }).appToken;

  const login = await new Api().post('userAcDunStatus', await wechatLoginParams(deviceId));
  expect([login.data.code, login.data.msg]).toEqual([0, '登录成功']);
  const { appToken, uNum } = login.data.data as { appToken: string; uNum: number };
  store.set('appToken', appToken);
  Global.adStatus = 1;

  const report = await new Api().post('deviceInfo', { ...(await gatherDeviceReport()) });
  expect(report.data.code).toBeLessThan(1);

  const admin = GameAdmin.open(realServer.dbPath);
  try {
    expect(admin.revoke(uNum)).toBe(1);
  } finally {
    admin.close();
  }

  const refused = await new Api().post('deviceInfo', { ...(await gatherDeviceReport()) });
  expect(refused.data.code).toBe(405);
  expect(store.has('appToken')).toBe(false);
  expect(Global.adStatus).toBe(0);
  const top = navigator.topPage()!;
  expect(top.name).toBe('MaskNotoPop');
  expect(top.render().props).toEqual({ msg: refused.data.msg });
  expect(refused.data.msg).toBe('账号登录已失效，请重新登录');
});
