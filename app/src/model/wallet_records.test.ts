/*
 * Checks how JSON replies become model objects through fromJson and go back through toJson. The
 * wallet, withdrawal and record replies are tolerant: a value of the wrong JSON type is read as
 * absent, and toJson writes absent values as null. The upload replies are strict: a wrong type
 * throws UndecodableReply.
 */
import { describe, expect, it } from 'vitest';
import { MyData, MyRespon } from './my_respon';
import { MyTxHisRespon } from './my_tx_his_respon';
import { TixianRespon } from './tixian_respon';
import { UndecodableReply, UpImgRespon, UpImgSignRespon } from './up_img_respon';

describe('wallet replies (tolerant)', () => {
  it('decodes the wallet with its tiles, skipping nulls and keeping non-objects as absent', () => {
    // Four tile entries go in and three come out: the null is dropped, the 7 becomes null, and the
    // object whose num is a text stays a tile with four null fields.
    const reply = MyRespon.fromJson({
      code: 0,
      data: {
        money: 5200,
        moneyFormat: '0.52',
        wxName: '小明',
        qqGroupTips: 1,
        txMoneyList: [{ level: 1, num: 5, money: '0.3', uNum: 2 }, null, 7, { num: '5' }],
      },
    });
    expect(reply?.toJson()).toEqual({
      code: 0,
      msg: null,
      data: {
        money: 5200,
        num: null,
        note: null,
        wxName: '小明',
        wxPhoto: null,
        moneyFormat: '0.52',
        txMoneyList: [
          { level: 1, num: 5, money: '0.3', uNum: 2 },
          null,
          { level: null, num: null, money: null, uNum: null },
        ],
        qqGroupNum: null,
        qqGroupKey: null,
        qqGroupTips: 1,
      },
    });
  });

  it('reads values of another JSON type as absent', () => {
    // No conversion is tried: the text '5200' does not become a number, nor 0.52 a text. The
    // non-null assertions make the case fail at once if the reply or its data is missing.
    const data = MyRespon.fromJson({ code: 0, data: { money: '5200', moneyFormat: 0.52 } })!.data!;
    expect([data.money, data.moneyFormat]).toEqual([undefined, undefined]);
    expect(MyRespon.fromJson({ code: 0, data: [] })!.data).toBeUndefined();
  });

  it('starts the wallet with no balance, note "" and no tiles', () => {
    // toMatchObject compares just the listed fields, so the others may change without breaking
    // this case.
    expect(MyData.initial().toJson()).toMatchObject({
      money: 0,
      note: '',
      moneyFormat: '0',
      txMoneyList: [],
      qqGroupTips: null,
    });
  });

  it('decodes the withdrawal reply', () => {
    expect(
      TixianRespon.fromJson({
        code: 0,
        msg: 'ok',
        data: { newMoney: 100, msg: '已提交' },
      })?.toJson(),
    ).toEqual({ code: 0, msg: 'ok', data: { newMoney: 100, giftSts: null, msg: '已提交' } });
  });

  // The null row is dropped while 'x' keeps its place as null, so three entries give two. Data
  // that is no list gives null, not an empty list.
  it.each<[label: string, data: unknown, rows: unknown]>([
    [
      'a list with a null and a non-object',
      [{ money: '0.3', status: 2, createTime: '2026-01-05 08:00:00', type: 1 }, null, 'x'],
      [{ money: '0.3', status: 2, createTime: '2026-01-05 08:00:00', type: 1 }, null],
    ],
    ['an object instead of a list', { money: '0.3' }, null],
  ])('decodes the records: %s', (_label, data, rows) => {
    expect(MyTxHisRespon.fromJson({ code: 0, data })?.toJson().data).toEqual(rows);
  });
});

describe('upload replies (strict)', () => {
  it('decodes a signature and an upload, absent lists as empty', () => {
    expect(
      UpImgSignRespon.fromJson({ code: 0, data: { id: 'up1', ts: 17, sign: 's' } }).toJson(),
    ).toEqual({ code: 0, msg: null, data: { id: 'up1', ts: 17, sign: 's' } });
    // Strict does not mean required: null data is still accepted and read as absent.
    expect(UpImgSignRespon.fromJson({ code: 1, data: null }).data).toBeUndefined();
    expect(UpImgRespon.fromJson({ err: 0, url: 'http://h/u.png' }).toJson()).toEqual({
      err: 0,
      id: null,
      url: 'http://h/u.png',
      size: null,
      ids: [],
      urls: [],
    });
  });

  // Each row holds a function, so that the decoder throws inside the expectation and not while the
  // table is built.
  it.each<[label: string, decode: () => unknown]>([
    [
      'a text ts',
      () => UpImgSignRespon.fromJson({ code: 0, data: { id: 'a', ts: '1', sign: 's' } }),
    ],
    ['data that is a list', () => UpImgSignRespon.fromJson({ code: 0, data: [] })],
    ['a text code', () => UpImgSignRespon.fromJson({ code: '0' })],
    ['a text err', () => UpImgRespon.fromJson({ err: '0', url: 'u' })],
    ['a numeric url', () => UpImgRespon.fromJson({ err: 0, url: 5 })],
    ['a list of numbers', () => UpImgRespon.fromJson({ err: 0, ids: [1] })],
    ['a reply that is not an object', () => UpImgRespon.fromJson('ok')],
  ])('refuses %s', (_label, decode) => {
    expect(decode).toThrow(UndecodableReply);
  });
});
