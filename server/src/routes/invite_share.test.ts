/*
 * Plays the invitation and screenshot-sharing rules through the server's HTTP routes, with players
 * who register, answer, upload and withdraw. The tests use one server object, so each registers
 * players under names that no other test here takes. Admin commands bring balances and switches
 * into the state a test needs, and moving server.clock stands for waiting. Results are read back
 * from the replies and, for balances, from the admin view, so a reply that promises money is
 * checked against the account itself.
 */
import { describe, expect, it } from 'vitest';
import { runAdminCommand } from '../admin_commands';
import { Code } from '../envelope';
import { TINY_PNG } from '../testing/harness';
import { suiteServer } from '../testing/suite_server';

const server = suiteServer();

const admin = (...args: string[]) => runAdminCommand(server.admin, args);
/** The friend answers the next question: the invitation counts from the first answer on. */
const answer = async (friend: { token: string }, aFlg = 1) =>
  (await server.post('game/submitGame', { aFlg }, friend.token)).body.code;

describe('invitations', () => {
  it('lists the invited friends with their contribution and withdraws the contribution once a day', async () => {
    const me = await server.register('inviter');
    const friend = await server.register('invitee', { parentNum: String(me.uNum) });
    expect(await answer(friend)).toBe(0);
    const info = await server.get('user/inviteInfo', {}, me.token);
    expect(info.body.data).toMatchObject({
      myInviteInfo: { num: 1, inviteMoney: 500 },
      payType: [1, 2],
      inviteTxList: [],
    });
    // Here num is the friend's own player number, while num in myInviteInfo counts the invited
    // friends.
    expect(info.body.data.inviteChildList).toEqual([
      {
        wxName: expect.any(String),
        wxPhoto: '',
        childMoney: 500,
        createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        num: friend.uNum,
      },
    ]);

    // The 500 from the sign-up contribution is too little to withdraw. The grant below lifts the
    // balance to 3550; 3500 of it is paid out as 0.35 yuan, so 10,000 make one yuan, and 50 stays
    // behind.
    expect((await server.post('game/inviteTixian', {}, me.token)).body.code).toBe(Code.refused);
    admin('grant', String(me.uNum), 'invite', '3050');
    const done = await server.post('game/zfbinviteTixian', {}, me.token);
    expect(done.body).toMatchObject({ code: 0, data: { newMoney: 0 } });
    expect(done.body.data.msg).toContain('0.35元');
    expect(server.admin.show(me.uNum).inviteMoney).toBe(50);
    admin('grant', String(me.uNum), 'invite', '5000');
    // The balance is 5050 by now, so the amount can't be the cause: the day's withdrawal is used
    // up, even though the first one went through the other channel's route.
    expect((await server.post('game/inviteTixian', {}, me.token)).body.code).toBe(Code.refused);
    const list = await server.get('user/txList', {}, me.token);
    expect(list.body.data[0]).toMatchObject({ money: '0.35', status: 2, type: 3 });
  });

  it("counts only a friend's contributions, not a withdrawal whose number is the friend's", async () => {
    const me = await server.register('inviter-same-number');
    const friend = await server.register('invitee-same-number', { parentNum: String(me.uNum) });
    expect(await answer(friend)).toBe(0);
    const db = server.admin.db;
    // SQLite keeps the last AUTOINCREMENT id of each table here. Setting it to one below the
    // friend's number makes the next withdrawal take that very number as its id. The old row goes
    // first because the table has no unique key on name, and an insert alone could leave two rows.
    db.prepare("DELETE FROM sqlite_sequence WHERE name = 'withdrawals'").run();
    db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('withdrawals', ?)").run(
      friend.uNum - 1,
    );
    admin('grant', String(me.uNum), 'invite', '3000');
    expect((await server.post('game/inviteTixian', {}, me.token)).body.code).toBe(0);
    const childMoney = async () => {
      const data = (await server.get('user/inviteInfo', {}, me.token)).body.data;
      // Proves that the two numbers really collide; without this the test could pass without
      // testing anything.
      expect(data.inviteTxList[0].id).toBe(friend.uNum);
      return data.inviteChildList[0].childMoney;
    };
    expect(await childMoney()).toBe(500);
    // The number names the withdrawal here, not the friend. Marking it as failed must leave the
    // friend's contribution at 500 as well.
    admin('review', String(friend.uNum), 'failed');
    expect(await childMoney()).toBe(500);
  });

  it("credits the sign-up contribution once, with the friend's first answer", async () => {
    const me = await server.register('inviter-waiting');
    const friend = await server.register('invitee-waiting', { parentNum: String(me.uNum) });
    // Returns the number of invited friends, the inviter's balance and the friend's contribution,
    // so that one comparison catches a sum that changed in one place but not in the other.
    const contribution = async () => {
      const data = (await server.get('user/inviteInfo', {}, me.token)).body.data;
      return [
        data.myInviteInfo.num,
        data.myInviteInfo.inviteMoney,
        data.inviteChildList[0].childMoney,
      ];
    };
    // Signed up and signed in again, but not played: listed, nothing earned.
    await server.register('invitee-waiting', { parentNum: String(me.uNum) });
    expect(await contribution()).toEqual([1, 0, 0]);
    server.clock += 2000;
    // The first answer is sent with flag 0 and the second with 1: the first one earns the
    // contribution whatever its flag, and the next adds nothing.
    expect(await answer(friend, 0)).toBe(0);
    expect(await contribution()).toEqual([1, 500, 500]);
    server.clock += 2000;
    expect(await answer(friend)).toBe(0);
    expect(await contribution()).toEqual([1, 500, 500]);
  });

  it('offers only the channels of payType', async () => {
    const me = await server.register('wechat-only');
    admin('set', String(me.uNum), 'payType', '1');
    // Enough for a withdrawal, so the refusal below can only come from the channel. The refused
    // attempt must not use up the day's withdrawal either, since the allowed channel still pays
    // afterwards.
    admin('grant', String(me.uNum), 'invite', '5000');
    expect((await server.get('user/inviteInfo', {}, me.token)).body.data.payType).toEqual([1]);
    expect((await server.post('game/zfbinviteTixian', {}, me.token)).body.code).toBe(Code.refused);
    expect((await server.post('game/inviteTixian', {}, me.token)).body.code).toBe(0);
  });
});

const PNG = TINY_PNG;
const upload = (body: Record<string, unknown>) => server.upload(body);
const signedPicture = (me: { token: string; uNum: number }) => server.signedPicture(me);

describe('screenshot sharing', () => {
  it('uploads a signed picture, serves it and pays the first share of the day', async () => {
    const me = await server.register('sharer');
    const { sign, object } = await signedPicture(me);
    expect(sign).toEqual({
      id: expect.any(String),
      ts: expect.any(Number),
      sign: expect.any(String),
    });
    const stored = await upload(object);
    expect(stored).toMatchObject({
      err: 0,
      size: PNG.length,
      ids: [stored.id],
      urls: [stored.url],
    });
    // The injected request needs no host, so only the path of the returned URL is used.
    const picture = await server.app.inject({ method: 'GET', url: new URL(stored.url).pathname });
    expect(picture.headers).toMatchObject({
      'content-type': 'image/png',
      'x-content-type-options': 'nosniff',
    });
    expect(picture.rawPayload.equals(PNG)).toBe(true);

    // The signature was spent by the first upload, so the identical body is refused.
    expect((await upload(object)).err).toBe(1);

    const shared = await server.post('user/shaitu', { imgUrl: stored.url }, me.token);
    expect(shared.body).toMatchObject({ code: 0, data: { addMoney: 1000 } });
    // A picture can be submitted once; the balance check below shows that the second attempt added
    // nothing.
    expect((await server.post('user/shaitu', { imgUrl: stored.url }, me.token)).body.code).toBe(
      Code.refused,
    );
    expect(server.admin.show(me.uNum).money).toBe(1000);
  });

  it('pays the share bonus once a day, not again for another picture the same day', async () => {
    const me = await server.register('sharer-twice');
    // Goes the whole way each time, with a new signature and a new picture, and returns the code,
    // the coins added and the balance afterwards.
    const share = async () => {
      const stored = await upload((await signedPicture(me)).object);
      const reply = await server.post('user/shaitu', { imgUrl: stored.url }, me.token);
      const { code, data } = reply.body as { code: number; data: { addMoney: number } };
      return [code, data.addMoney, server.admin.show(me.uNum).money];
    };
    expect(await share()).toEqual([0, 1000, 1000]);
    // A second picture on the same day is accepted with code 0 but pays 0 coins, so the balance
    // stays at 1000.
    expect(await share()).toEqual([0, 0, 1000]);
    server.clock += 24 * 60 * 60 * 1000;
    expect(await share()).toEqual([0, 1000, 2000]);
  });

  // A case is a name and a function that spoils one field of an otherwise valid upload.
  type BadUpload = [string, (o: Record<string, unknown>) => Record<string, unknown>];
  // Each case passes the checks that come before the one it aims at. The changed time stamp, for
  // example, is a valid number but no longer fits the signature, which covers it, and the text
  // bytes are proper Base64 with the right prefix, so they fail as a picture.
  it.each<BadUpload>([
    ['a forged signature', (o) => ({ ...o, sign: 'f'.repeat(64) })],
    ['another time stamp', (o) => ({ ...o, ts: (o.ts as number) + 1 })],
    ['another player in the file name', (o) => ({ ...o, filename: '云鹤答题-1-1717380000000' })],
    [
      'bytes that are no picture',
      (o) => ({
        ...o,
        b64_data: `data:image/jpg;base64,${Buffer.from('hello world').toString('base64')}`,
      }),
    ],
    ['no data prefix', (o) => ({ ...o, b64_data: PNG.toString('base64') })],
    ['the ts as text', (o) => ({ ...o, ts: String(o.ts) })],
  ])('refuses an upload with %s', async (_name, change) => {
    const me = await server.register(`bad-upload-${_name}`);
    const { object } = await signedPicture(me);
    const reply = await upload(change(object));
    expect(reply).toMatchObject({ err: 1, url: '', ids: [], urls: [] });
    // The unspoiled upload still goes through, so a refusal does not use up the signature.
    expect((await upload(object)).err).toBe(0);
  });

  it("refuses a share of a picture that is not the player's own, or with the activity off", async () => {
    const me = await server.register('no-share');
    expect(
      (
        await server.post(
          'user/shaitu',
          { imgUrl: 'http://x/upload/files/0123456789abcdef01234567.png' },
          me.token,
        )
      ).body.code,
    ).toBe(Code.refused);
    // This address would fail the picture check too, so the expected message also proves that the
    // switch is looked at first.
    admin('set', String(me.uNum), 'shaituStatus', '0');
    expect(
      (await server.post('user/shaitu', { imgUrl: 'http://x/y.png' }, me.token)).body.msg,
    ).toBe('晒图活动未开启');
  });
});
