import { describe, expect, it } from 'vitest';
import { InviteHomeRespon } from './invite_home_respon';

const reply = {
  code: 0,
  msg: 'ok',
  data: {
    myInviteInfo: { num: 2, inviteMoney: 3500 },
    inviteChildList: [
      null,
      { wxName: '小明', wxPhoto: '', childMoney: 500, createTime: '2026-12-20 09:30:15', num: 7 },
      'friend',
    ],
    inviteTxList: [{ id: 3, num: 2, money: '0.35', coin: 3500 }],
    payType: [1, 2],
    inviteText: '邀请规则',
  },
};

describe('InviteHomeRespon', () => {
  it('decodes the totals, the friends (nulls skipped) and the withdrawals', () => {
    const data = InviteHomeRespon.fromJson(reply)!.data!;
    expect(data.myInviteInfo).toMatchObject({ num: 2, inviteMoney: 3500 });
    expect(data.inviteChildList).toHaveLength(2);
    expect(data.inviteChildList![0]).toMatchObject({ wxName: '小明', childMoney: 500, num: 7 });
    expect(data.inviteChildList![1]).toBeUndefined();
    expect(data.inviteTxList![0]).toMatchObject({ id: 3, money: '0.35', coin: 3500 });
    expect(data.payType).toEqual([1, 2]);
    expect(data.inviteText).toBe('邀请规则');
  });

  type Case = [
    label: string,
    data: Record<string, unknown>,
    read: (r: InviteHomeRespon) => unknown,
  ];
  it.each<Case>([
    [
      'inviteMoney as text',
      { myInviteInfo: { inviteMoney: '3500' } },
      (r) => r.data?.myInviteInfo?.inviteMoney,
    ],
    ['num as a fraction', { myInviteInfo: { num: 1.5 } }, (r) => r.data?.myInviteInfo?.num],
    ['myInviteInfo as a list', { myInviteInfo: [3500] }, (r) => r.data?.myInviteInfo],
    ['payType as text', { payType: '1,2' }, (r) => r.data?.payType],
    [
      'inviteChildList as an object',
      { inviteChildList: { wxName: 'a' } },
      (r) => r.data?.inviteChildList,
    ],
    ['inviteText as a number', { inviteText: 5 }, (r) => r.data?.inviteText],
  ])('reads %s as absent', (_label, data, read) => {
    expect(read(InviteHomeRespon.fromJson({ code: 0, data })!)).toBeUndefined();
  });

  it('skips the nulls of payType and keeps every other non-integer as an absent entry', () => {
    const data = { payType: [2, null, '1', 1.5, 1] };
    const decoded = InviteHomeRespon.fromJson({ code: 0, data })!.data!;
    expect(decoded.payType).toEqual([2, undefined, undefined, 1]);
    expect(decoded.toJson().payType).toEqual([2, null, null, 1]);
  });

  it('gives no data record for an absent or null data, and none for a non-object reply', () => {
    expect(InviteHomeRespon.fromJson({ code: 1, msg: '未登录' })!.data).toBeUndefined();
    expect(InviteHomeRespon.fromJson({ code: 0, data: null })!.data).toBeUndefined();
    expect(InviteHomeRespon.fromJson([reply])).toBeUndefined();
  });

  it('writes back the keys it read, absent ones as null', () => {
    const json = InviteHomeRespon.fromJson(reply)!.toJson();
    const data = json.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual([
      'myInviteInfo',
      'inviteChildList',
      'inviteTxList',
      'payType',
      'inviteText',
    ]);
    expect(data.inviteChildList).toEqual([
      { wxName: '小明', wxPhoto: '', childMoney: 500, createTime: '2026-12-20 09:30:15', num: 7 },
      null,
    ]);
    expect(data.myInviteInfo).toEqual({ num: 2, inviteMoney: 3500 });
    expect(InviteHomeRespon.fromJson({ data: {} })!.toJson().data).toEqual({
      myInviteInfo: null,
      inviteChildList: null,
      inviteTxList: null,
      payType: null,
      inviteText: null,
    });
  });
});
