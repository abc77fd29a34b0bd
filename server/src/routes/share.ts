/*
 * Lets a player upload a screenshot and earn coins for sharing it. The player fetches a one-time
 * signature, sends the picture with it to the upload route, and then submits the picture's URL.
 * The row in upload_signs ties the upload to an account, since the upload route has no player
 * login, and the uploads table holds the picture bytes. The upload's signature is checked from the
 * head of the body before room for the rest is reserved, and again once the body is parsed. That
 * room is counted across running uploads and given back when a request ends.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { APP_NAME } from '../app_info';
import { dayOf, dayStart } from '../clock';
import { endpoint, type ServerContext } from '../checks/endpoint';
import { sameText } from '../crypto/signature';
import { ok, refuse } from '../envelope';
import { SHAITU_COINS } from '../rules';
import { accountById, moveMoney, type Account } from '../store/accounts';
import { type Db, inTransaction } from '../store/db';
import { accountSwitches } from '../store/switches';
import { readHead, type UploadSign } from './upload_head';

/** The image host's upload path, outside the API base path. */
export const UPLOAD_PATH = '/upload';
const FILES_PATH = '/upload/files/';

/** Room for the upload's other fields besides the Base64 picture. */
const UPLOAD_FIELDS_BYTES = 4 * 1024;
/**
 * In seconds like ts, so the server's milliseconds are divided by 1000 before comparing.
 */
const SIGN_LIFETIME_S = 10 * 60;
const DATA_PREFIX = 'data:image/jpg;base64,';
/**
 * Checks characters and padding only; the handler tests separately that the length is a multiple
 * of 4.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/**
 * The 24 hex digits are the 12 random bytes of a file id. Anything else never reaches the
 * database.
 */
const FILE_NAME = /^([a-f0-9]{24})\.(png|jpg)$/;

/**
 * Covers the id and the time stamp, so changing either breaks the signature. The account is not
 * part of it; it is found through the id.
 */
function uploadSign(key: string, id: string, ts: number): string {
  return createHmac('sha256', key).update(`${id}.${ts}`).digest('hex');
}

/**
 * Goes by the first bytes: the eight-byte PNG signature or the FF D8 FF that opens a JPEG. The
 * data prefix says jpg for every upload, so it can't decide the type.
 */
function pictureType(bytes: Buffer): 'png' | 'jpg' | undefined {
  if (
    bytes.length > 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  return undefined;
}

/** Where the browser and the game server reach uploaded pictures (and invitation pages). */
export function publicBase(ctx: ServerContext, request: FastifyRequest): string {
  // The paths added to the base begin with a slash, so one at the end is dropped to avoid a double
  // one.
  if (ctx.publicUrl) return ctx.publicUrl.replace(/\/$/, '');
  const host = request.headers.host ?? '';
  // The Host header comes from the client and ends up in stored links, so it is used only when it
  // is a plain name with an optional port. Anything with a slash or a space, or an empty header,
  // gives the local address.
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

/** An upload refused; refused from a hook, before its body was read, it closes the connection. */
export class UploadRefused extends Error {}

const TOO_LARGE = '图片太大';
const BUSY = '服务器繁忙，请稍后重试';
const LATE = '上传超时，请重试';
const DAILY_LIMIT = '今天上传的图片已达上限，明天再来吧';

/**
 * Counts stored pictures since the start of the day; refused uploads leave no row and don't count.
 */
function uploadsToday(db: Db, accountId: number, now: number): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM uploads WHERE account_id = ? AND created_at >= ?')
      .get(accountId, dayStart(now)) as { n: number }
  ).n;
}

/**
 * Has the same keys as a successful answer, with empty values, so a client can read either without
 * checking for absent fields.
 */
export const uploadFailure = (msg: string) => ({
  err: 1,
  id: '',
  url: '',
  size: 0,
  ids: [],
  urls: [],
  msg,
});

export function shareRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, limits } = ctx;
  // Base64 makes a picture a third larger.
  const uploadBodyLimit = Math.ceil(limits.pictureBytes / 3) * 4 + UPLOAD_FIELDS_BYTES;
  // The sum of the declared lengths of accepted uploads that haven't finished, shared by all
  // requests of this app.
  let bytesInFlight = 0;
  const reserved = new WeakMap<FastifyRequest, number>();
  const deadlines = new WeakMap<FastifyRequest, NodeJS.Timeout>();
  // Can run more than once for a request: the entry is deleted after the first time, so a second
  // call subtracts 0 and the sum can't drop too low.
  const release = (request: FastifyRequest) => {
    bytesInFlight -= reserved.get(request) ?? 0;
    reserved.delete(request);
    clearTimeout(deadlines.get(request));
  };
  // Refused from the declared length before a byte of the body is read; the connection closes
  // so the rest of the body is not read either.
  const refuseEarly = (reply: FastifyReply, msg: string) =>
    void reply.header('connection', 'close').send(uploadFailure(msg));

  /** Why a signature read from the head of an upload is refused, if it is. */
  const signRefusal = ({ id, ts, sign }: UploadSign, now: number): string | undefined => {
    // Comes before the lookup, so a forged signature costs no query.
    if (!sameText(sign, uploadSign(ctx.uploadKey, id, ts))) return '签名错误';
    if (Math.abs(now / 1000 - ts) > SIGN_LIFETIME_S) return '签名已过期';
    // Looks without marking the signature as used. Two uploads with the same one can both pass
    // here; the transaction in the handler lets one of them through.
    const issued = db.prepare('SELECT used_at FROM upload_signs WHERE id = ?').get(id) as
      { used_at: number | null } | undefined;
    if (!issued || issued.used_at !== null) return '签名已使用';
    return undefined;
  };

  endpoint(app, ctx, {
    method: 'GET',
    path: 'user/getUpImgSign',
    auth: 'player',
    handle: ({ account, now }) => {
      // Tells the player before a picture is sent. The handler counts again, because several
      // signatures can be fetched before the first is used.
      if (uploadsToday(db, account.id, now) >= limits.uploadsPerDay) refuse(DAILY_LIMIT);
      const id = `up${randomBytes(12).toString('hex')}`;
      const ts = Math.floor(now / 1000);
      db.prepare('INSERT INTO upload_signs (id, account_id, ts) VALUES (?, ?, ?)').run(
        id,
        account.id,
        ts,
      );
      return ok({ id, ts, sign: uploadSign(ctx.uploadKey, id, ts) });
    },
  });

  // The image host: takes one picture with a signature issued by getUpImgSign.
  app.post(
    UPLOAD_PATH,
    {
      bodyLimit: uploadBodyLimit,
      onRequest: (request, reply, done) => {
        const declared = Number(request.headers['content-length']);
        // An absent header turns into NaN and is refused too, as the early size check and the
        // budget both need a declared length.
        if (!Number.isSafeInteger(declared) || declared < 0) {
          refuseEarly(reply, '请求格式错误');
        } else if (declared > uploadBodyLimit) {
          refuseEarly(reply, TOO_LARGE);
        } else {
          done();
        }
      },
      // The budget of bytes in flight is only for signed uploads: their head (the fields before
      // the picture) is read first, and the whole body must come within the deadline.
      preParsing: (request, _reply, payload, done) => {
        const declared = Number(request.headers['content-length']);
        const reader = readHead(
          payload,
          UPLOAD_FIELDS_BYTES,
          (sign) => {
            if (sign === false) return new UploadRefused('签名错误');
            const why = sign && signRefusal(sign, ctx.now());
            if (why) return new UploadRefused(why);
            // The test and the addition run in one go with no wait between them, so two requests
            // can't both take the last free room.
            if (bytesInFlight + declared > limits.uploadBytesInFlight)
              return new UploadRefused(BUSY);
            bytesInFlight += declared;
            // Remembered for each request, so release gives back exactly what was added.
            reserved.set(request, declared);
            return undefined;
          },
          done,
        );
        // Covers the time in which the body arrives; a sender that stalls would otherwise hold its
        // share of the budget.
        deadlines.set(
          request,
          setTimeout(() => reader.abort(new UploadRefused(LATE)), limits.uploadBodyMs),
        );
      },
      preHandler: (request, _reply, done) => {
        // The whole body is here: no deadline from now on.
        clearTimeout(deadlines.get(request));
        done();
      },
      onResponse: (request, _reply, done) => {
        release(request);
        done();
      },
      // Also gives the room back when the client goes away before an answer.
      onRequestAbort: (request, done) => {
        release(request);
        done();
      },
    },
    async (request) => {
      try {
        const body = request.body;
        if (typeof body !== 'object' || body === null || Array.isArray(body))
          throw new UploadRefused('请求格式错误');
        const {
          categories,
          filename,
          id,
          ts,
          sign,
          b64_data: data,
        } = body as Record<string, unknown>;
        if (
          categories !== 'shaitu' ||
          typeof filename !== 'string' ||
          typeof id !== 'string' ||
          typeof ts !== 'number' ||
          !Number.isSafeInteger(ts) ||
          typeof sign !== 'string' ||
          typeof data !== 'string'
        ) {
          throw new UploadRefused('参数错误');
        }
        const now = ctx.now();
        // Checked again because these values come from the parsed body, while the earlier check
        // read only its head, and the signature may have expired while the rest arrived.
        if (!sameText(sign, uploadSign(ctx.uploadKey, id, ts))) throw new UploadRefused('签名错误');
        if (Math.abs(now / 1000 - ts) > SIGN_LIFETIME_S) throw new UploadRefused('签名已过期');
        // The middle number is the player's. It is compared with the owner of the signature
        // further down, once the owner is known.
        const nameMatch = new RegExp(`^${APP_NAME}-(\\d{1,12})-\\d{10,16}$`).exec(filename);
        if (!nameMatch) throw new UploadRefused('文件名错误');
        if (!data.startsWith(DATA_PREFIX)) throw new UploadRefused('图片格式错误');
        const b64 = data.slice(DATA_PREFIX.length);
        // Buffer.from skips characters that are not Base64 instead of failing, so malformed text
        // has to be refused before decoding.
        if (!BASE64.test(b64) || b64.length % 4 !== 0) throw new UploadRefused('图片格式错误');
        const bytes = Buffer.from(b64, 'base64');
        const type = pictureType(bytes);
        if (!type) throw new UploadRefused('图片格式错误');
        // The body limit leaves 4 KB for the other fields, so a picture slightly over its own
        // limit can get this far. The exact size is known only after decoding.
        if (bytes.length > limits.pictureBytes) throw new UploadRefused(TOO_LARGE);

        const fileId = randomBytes(12).toString('hex');
        const url = `${publicBase(ctx, request)}${FILES_PATH}${fileId}.${type}`;
        // Reading used_at, setting it and storing the picture belong together, so that one
        // signature gives at most one picture.
        inTransaction(db, () => {
          const issued = db
            .prepare('SELECT account_id, used_at FROM upload_signs WHERE id = ?')
            .get(id) as { account_id: number; used_at: number | null } | undefined;
          if (!issued || issued.used_at !== null) throw new UploadRefused('签名已使用');
          const owner = accountById(db, issued.account_id) as Account;
          if (String(owner.u_num) !== nameMatch[1]) throw new UploadRefused('文件名错误');
          if (uploadsToday(db, owner.id, now) >= limits.uploadsPerDay)
            throw new UploadRefused(DAILY_LIMIT);
          // Marked as used only after every check has passed, so a refused upload can be repeated
          // with the same signature.
          db.prepare('UPDATE upload_signs SET used_at = ? WHERE id = ?').run(now, id);
          db.prepare(
            'INSERT INTO uploads (id, account_id, mime, bytes, filename, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          ).run(
            fileId,
            owner.id,
            type === 'png' ? 'image/png' : 'image/jpeg',
            bytes,
            filename,
            now,
          );
        });
        return { err: 0, id: fileId, url, size: bytes.length, ids: [fileId], urls: [url] };
      } catch (error) {
        if (error instanceof UploadRefused) return uploadFailure(error.message);
        throw error;
      }
    },
  );

  app.get<{ Params: { file: string } }>(`${FILES_PATH}:file`, async (request, reply) => {
    const match = FILE_NAME.exec(request.params.file);
    // A malformed name and an unknown id get the same 404.
    const row = match
      ? (db.prepare('SELECT mime, bytes FROM uploads WHERE id = ?').get(match[1]) as
          { mime: string; bytes: Buffer } | undefined)
      : undefined;
    if (!row) return reply.status(404).send({ err: 1, msg: '图片不存在' });
    // The type is the one found from the bytes at upload, and nosniff keeps the browser from
    // guessing another.
    return reply
      .header('content-type', row.mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(row.bytes);
  });

  endpoint(app, ctx, {
    method: 'POST',
    path: 'user/shaitu',
    auth: 'player',
    forceable: 'shaitu',
    handle: ({ params, account: caller, now }) => {
      const imgUrl = params.text('imgUrl', { max: 500 });
      // Reads only the end of the address, so the host in front of the path plays no part. The ids
      // are then looked up in the database.
      const match = /\/upload\/files\/([a-f0-9]{24})\.(png|jpg)$/.exec(imgUrl);
      return inTransaction(db, () => {
        const sw = accountSwitches(db, caller.id);
        if (sw.shaituStatus !== 1) refuse('晒图活动未开启');
        // The account is part of the query, so another player's picture is answered like one that
        // doesn't exist.
        const upload = match
          ? (db
              .prepare('SELECT id FROM uploads WHERE id = ? AND account_id = ?')
              .get(match[1], caller.id) as { id: string } | undefined)
          : undefined;
        if (!upload) refuse('图片无效，请重新上传');
        if (db.prepare('SELECT 1 FROM shaitu WHERE upload_id = ?').get(upload.id))
          refuse('这张图片已经提交过了');
        const day = dayOf(now);
        // Read before the insert below, which would otherwise be found as the day's first share,
        // and no share would ever be paid.
        const first = !db
          .prepare('SELECT 1 FROM shaitu WHERE account_id = ? AND day = ?')
          .get(caller.id, day);
        const coins = first ? SHAITU_COINS : 0;
        // Stored with 0 coins too, because the row also marks the picture as submitted.
        db.prepare(
          'INSERT INTO shaitu (account_id, upload_id, coins, day, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(caller.id, upload.id, coins, day, now);
        const account = accountById(db, caller.id) as Account;
        const newMoney =
          coins > 0
            ? moveMoney(db, caller.id, 'coins', coins, 'shaitu', upload.id, now)
            : account.money;
        const msg = coins > 0 ? `晒图成功，奖励${coins}金币` : '晒图成功，今天的晒图奖励已领取';
        return ok({ newMoney, addMoney: coins, giftSts: sw.giftSts, msg }, msg);
      });
    },
  });
}
