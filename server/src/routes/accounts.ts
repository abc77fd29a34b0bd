import type { FastifyInstance } from 'fastify';
import {
  AD_SET,
  APP_ID,
  APP_VERSION,
  GEE_APP_ID,
  TY_APP_ID,
  UMENG_APP_ID,
  WECHAT_APP_ID,
} from '../app_info';
import { endpoint, forcedScopes, type ServerContext } from '../checks/endpoint';
import { TokenBuckets } from '../checks/token_buckets';
import { type Params, readSignals } from '../checks/params';
import { AGREEMENTS } from '../data/agreements';
import { fail, ok, refuse } from '../envelope';
import { REGISTRATION_WINDOW_MS } from '../limits';
import {
  accountByOpenId,
  createAccount,
  issueToken,
  recordSignals,
  sha256,
} from '../store/accounts';
import { inTransaction } from '../store/db';
import { takeForcedAnswer } from '../store/forced';
import { accountSwitches, defaultSwitches, type Switches } from '../store/switches';
import { devWechatIdentity } from '../wechat';

export function filterData(sw: Switches) {
  return { status: sw.filterStatus, pt: sw.filterPt };
}

/** The inviter comes from the analytics SDK as it is: anything but a player number means none. */
function parentNumOf(p: Params): number | undefined {
  const text = p.optText('parentNum', { max: 100 });
  return text !== undefined && /^[1-9]\d{0,11}$/.test(text) ? Number(text) : undefined;
}

export interface AccountOptions {
  /** The development WeChat sign-in (codes "wxdev.<deviceId>.<random>"); off, nobody can sign in. */
  devWechatSignIn: boolean;
}

export function accountRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  options: AccountOptions,
): void {
  const { db } = ctx;
  const registrations = new TokenBuckets(
    ctx.limits.registrationsPerAddress,
    REGISTRATION_WINDOW_MS,
  );

  endpoint(app, ctx, {
    method: 'GET',
    path: 'user/appInfo',
    auth: 'none',
    handle: ({ params, account, request }) => {
      const appKey = params.text('appKey', { max: 100 });
      if (appKey !== ctx.appKey) refuse('应用信息错误');
      const sw = account ? accountSwitches(db, account.id) : defaultSwitches(db);
      const channel = request.headers['api-channel'];
      return ok({
        defSet: sw.adStatus,
        channel: typeof channel === 'string' && channel !== '' ? channel : 'qmvo1',
        appVersion: APP_VERSION,
        adSet: AD_SET,
        smSet: 0,
        smAppId: '',
        wechatAppId: WECHAT_APP_ID,
        umenAppId: UMENG_APP_ID,
        ydAppId: '',
        updateInfo: { force: sw.forceUpdate, version: APP_VERSION, apk: '', content: '' },
        uNum: account?.u_num ?? 0,
        tyAppId: TY_APP_ID,
        shaituStatus: sw.shaituStatus,
        shaituRule: sw.shaituRule,
        appToken: ctx.appToken,
        appId: APP_ID,
        alipayAppId: '',
        forceLocation: sw.forceLocation,
        filterData: filterData(sw),
        jyAppId: GEE_APP_ID,
      });
    },
  });

  endpoint(app, ctx, {
    method: 'POST',
    path: 'user/safeLogin',
    auth: 'app',
    handle: ({ params, now, request }) => {
      if (!options.devWechatSignIn) refuse('微信登录暂不可用');
      const wxCode = params.text('wxCode', { max: 300 });
      const device = {
        aImei: params.optText('aImei', { max: 100 }),
        aOaid: params.optText('aOaid', { max: 200 }),
        phoneBrand: params.optText('phoneBrand', { max: 100 }),
        phoneModel: params.optText('phoneModel', { max: 100 }),
        osVersion: params.optText('osVersion', { max: 50 }),
      };
      params.optText('token', { max: 2000 });
      params.optText('token3', { max: 2000 });
      params.optText('token4', { max: 2000 });
      const appId = params.optInt('appId');
      const parentNum = parentNumOf(params);
      const signals = readSignals(params);
      if (appId !== undefined && appId !== APP_ID) refuse('应用信息错误');

      const wechat = devWechatIdentity(wxCode);
      if (!wechat) refuse('微信授权失败，请重试');
      const codeHash = sha256(wxCode);
      if (db.prepare('SELECT 1 FROM wx_codes WHERE code_hash = ?').get(codeHash)) {
        refuse('微信授权已失效，请重新授权');
      }

      return inTransaction(db, () => {
        const existing = accountByOpenId(db, wechat.openId);
        const forced = takeForcedAnswer(
          db,
          'userAcDunStatus',
          forcedScopes(existing, wechat.deviceId),
        );
        if (forced) return fail(forced.code, forced.msg);

        db.prepare('INSERT INTO wx_codes (code_hash, used_at) VALUES (?, ?)').run(codeHash, now);
        let account = existing;
        if (!account) {
          if (!registrations.take(request.ip, now)) refuse('注册太频繁，请稍后再试');
          account = createAccount(db, {
            openId: wechat.openId,
            deviceId: wechat.deviceId,
            parentNum,
            now,
          });
        } else {
          db.prepare('UPDATE accounts SET last_login_at = ? WHERE id = ?').run(now, account.id);
        }
        const token = issueToken(db, account.id, now);
        recordSignals(db, {
          accountId: account.id,
          deviceId: wechat.deviceId,
          source: 'register',
          signals: { ...device, ...signals, parentNum: parentNum ?? 0 },
          now,
        });
        const sw = accountSwitches(db, account.id);
        return ok(
          {
            appToken: token,
            adStatus: sw.adStatus,
            splashComSts: 0,
            uNum: account.u_num,
            filterData: filterData(sw),
          },
          '登录成功',
        );
      });
    },
  });

  endpoint(app, ctx, {
    method: 'POST',
    path: 'user/detection',
    auth: 'player',
    forceable: 'deviceInfo',
    handle: ({ params, account, now }) => {
      const signals = readSignals(params);
      recordSignals(db, {
        accountId: account.id,
        deviceId: account.device_id ?? undefined,
        source: 'detection',
        signals,
        now,
      });
      return ok(undefined, '检测通过');
    },
  });

  endpoint(app, ctx, {
    method: 'GET',
    path: 'user/mentList',
    auth: 'app',
    handle: ({ params }) => {
      const type = params.text('type', { max: 10 });
      if (type !== '1' && type !== '2') refuse('协议类型错误');
      return ok(AGREEMENTS[type]);
    },
  });
}
