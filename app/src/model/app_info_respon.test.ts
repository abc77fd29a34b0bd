import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppInfoRespon } from './app_info_respon';
import { MentRuleRespon } from './ment_rule_respon';
import { RegRespon } from './reg_respon';

const reply = {
  code: 0,
  msg: 'ok',
  data: {
    defSet: 1,
    channel: 'qmvo1',
    appVersion: { v: '1.0.0' },
    adSet: { appId: 'a1', rewardVideoId: 'rv', bannerId: 'bn' },
    wechatAppId: 'wx123',
    updateInfo: { force: 0, version: '1.0.0' },
    uNum: 1001,
    tyAppId: 7,
    appToken: 'app-token',
    appId: 3,
    forceLocation: 1,
    filterData: { status: 1, pt: 'gdt' },
    jyAppId: 'gee',
  },
};

describe('AppInfoRespon', () => {
  it('decodes the app information with its nested records', () => {
    const data = AppInfoRespon.fromJson(reply)!.data!;
    expect(data.defSet).toBe(1);
    expect(data.appVersion).toEqual({ v: '1.0.0' });
    expect(data.adSet?.rewardVideoId).toBe('rv');
    expect(data.adSet?.nativeId).toBeUndefined();
    expect(data.updateInfo?.force).toBe(0);
    expect(data.filterData?.pt).toBe('gdt');
    expect([data.uNum, data.tyAppId, data.appId, data.jyAppId]).toEqual([1001, 7, 3, 'gee']);
  });

  type Case = [key: string, value: unknown, read: (r: AppInfoRespon) => unknown];
  it.each<Case>([
    ['defSet', '1', (r) => r.data?.defSet],
    ['uNum', 1001.5, (r) => r.data?.uNum],
    ['appToken', 42, (r) => r.data?.appToken],
    ['adSet', ['a1'], (r) => r.data?.adSet],
    ['updateInfo', null, (r) => r.data?.updateInfo],
    ['filterData', 'gdt', (r) => r.data?.filterData],
  ])('reads %s holding %j as absent', (key, value, read) => {
    const decoded = AppInfoRespon.fromJson({ ...reply, data: { ...reply.data, [key]: value } });
    expect(read(decoded!)).toBeUndefined();
    expect(decoded!.data!.wechatAppId).toBe('wx123');
  });

  it('reads a data member that is not an object as absent, and a non-object reply as none', () => {
    expect(AppInfoRespon.fromJson({ code: 0, data: [1] })!.data).toBeUndefined();
    expect(AppInfoRespon.fromJson('{"code":0}')).toBeUndefined();
  });

  it('writes every key in order, absent ones as null', () => {
    const json = AppInfoRespon.fromJson({ code: 1, data: { uNum: 5 } })!.toJson();
    const data = json.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual([
      'defSet',
      'channel',
      'appVersion',
      'adSet',
      'smSet',
      'smAppId',
      'wechatAppId',
      'umenAppId',
      'ydAppId',
      'updateInfo',
      'uNum',
      'tyAppId',
      'shaituStatus',
      'shaituRule',
      'appToken',
      'appId',
      'alipayAppId',
      'forceLocation',
      'filterData',
      'jyAppId',
    ]);
    expect(data.uNum).toBe(5);
    expect(data.defSet).toBeNull();
    expect(json.msg).toBeNull();
  });
});

describe('onboarding records', () => {
  type Encodable = { toJson(): Record<string, unknown> };
  type Decoder = [name: string, fromJson: (json: unknown) => Encodable | undefined];
  const decoders: Decoder[] = [
    ['AppInfoRespon', AppInfoRespon.fromJson],
    ['RegRespon', RegRespon.fromJson],
    ['MentRuleRespon', MentRuleRespon.fromJson],
  ];

  it.each(decoders)(
    '%s decodes any JSON without failing and re-encodes what it read',
    (_n, fromJson) => {
      const body = fc.record({ code: fc.jsonValue(), msg: fc.jsonValue(), data: fc.jsonValue() });
      fc.assert(
        fc.property(fc.oneof(fc.jsonValue(), body), (json) => {
          const once = fromJson(json)?.toJson();
          if (once === undefined) return;
          expect(fromJson(once)?.toJson()).toEqual(once);
        }),
      );
    },
  );

  it('decodes the registration and the agreement replies', () => {
    const reg = RegRespon.fromJson({
      code: 0,
      data: { appToken: 't', uNum: 9, adStatus: '1', filterData: { status: 1, pt: 'x' } },
    })!;
    expect([reg.data?.appToken, reg.data?.uNum, reg.data?.adStatus]).toEqual(['t', 9, undefined]);
    expect(reg.data?.filterData?.status).toBe(1);
    const ment = MentRuleRespon.fromJson({ code: 0, data: { title: 7, text: '隐私政策全文' } })!;
    expect([ment.data?.title, ment.data?.text]).toEqual([undefined, '隐私政策全文']);
  });
});
