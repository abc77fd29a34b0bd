import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { APP_NAME } from '../app_info';
import { TokenBuckets } from '../checks/token_buckets';
import { accountByUNum } from '../store/accounts';
import type { Db } from '../store/db';

/** The invitation landing pages live beside the API, outside its base path. */
export const INVITE_PAGE_PATH = '/invite/';
const THUMB_NAME = 'share.png';
const DEFAULT_APP_URL = 'http://localhost:5173/';

/** The player's own invitation link: the page a friend's phone opens from the poster. */
export function invitePageUrl(base: string, uNum: number): string {
  return `${base}${INVITE_PAGE_PATH}${uNum}`;
}

/** The share card of the game data: a web page inviting to the game, with the inviter's link. */
export function inviteShareItem(base: string, uNum: number) {
  return {
    title: `${APP_NAME}：猜成语，领红包`,
    content: '答对成语就能赚金币，金币可以提现到微信，快来和我一起玩！',
    imgUrl: `${base}${INVITE_PAGE_PATH}${THUMB_NAME}`,
    pageUrl: invitePageUrl(base, uNum),
  };
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);

/**
 * Where the page's download button leads: the app with this installation's inviter. Any other
 * parameter of the page (the browser device's scenarios, such as which phone this is) is passed
 * on, so a test or a person can pick the phone that "installs" the game.
 */
export function installUrl(appUrl: string, uNum: number, query: Record<string, unknown>): string {
  const url = new URL(appUrl);
  for (const [key, value] of Object.entries(query)) {
    if (key !== 'parentNum' && typeof value === 'string') url.searchParams.set(key, value);
  }
  url.searchParams.set('parentNum', String(uNum));
  return url.href;
}

/** The page with its download button, or with `notice` instead. */
function landingPage(install: string | undefined, notice = '邀请链接无效'): string {
  const body = install
    ? `<p class="lead">你的好友邀请你一起玩</p>
      <h1>${APP_NAME}</h1>
      <p class="hint">猜成语，领红包，金币可以提现到微信</p>
      <a class="download" href="${escapeHtml(install)}">下载${APP_NAME}</a>`
    : `<h1>${APP_NAME}</h1><p class="hint">${notice}</p>`;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${APP_NAME}</title>
<style>
body{margin:0;min-height:100vh;display:flex;flex-direction:column;align-items:center;
  justify-content:center;background:linear-gradient(#1f9d55,#0b6b38);color:#fff;
  font-family:'Noto Sans CJK SC',sans-serif;text-align:center}
img{width:120px;height:120px;border-radius:24px;box-shadow:0 8px 24px rgba(0,0,0,.3)}
h1{margin:12px 0 4px;font-size:34px;color:#ffe27a;letter-spacing:4px}
.lead{margin:24px 0 0;font-size:18px}.hint{margin:8px 24px 32px;opacity:.9}
.download{display:inline-block;padding:14px 48px;border-radius:28px;font-size:20px;
  font-weight:bold;color:#6b3d00;text-decoration:none;
  background:linear-gradient(#ffe89a,#f5b82e);box-shadow:0 6px 0 #c98a12}
</style></head>
<body><img src="${THUMB_NAME}" alt="">${body}</body></html>`;
}

/** The landing page of every invitation link and the share card's thumbnail. */
export function invitePageRoutes(
  app: FastifyInstance,
  options: { db: Db; appUrl?: string; now: () => number; pagesPerAddress: number },
) {
  const appUrl = options.appUrl ?? DEFAULT_APP_URL;
  let thumb: Buffer | undefined;
  // Known or not, every number asked for counts: the pages must not list the players.
  const visits = new TokenBuckets(options.pagesPerAddress, 60_000);

  app.get(`${INVITE_PAGE_PATH}${THUMB_NAME}`, async (_request, reply) => {
    // The app's own logo, read once: the card shows the game it invites to.
    thumb ??= readFileSync(new URL('../../../app/public/assets/images/logo.png', import.meta.url));
    return reply
      .header('content-type', 'image/png')
      .header('x-content-type-options', 'nosniff')
      .send(thumb);
  });

  app.get<{ Params: { num: string }; Querystring: Record<string, unknown> }>(
    `${INVITE_PAGE_PATH}:num`,
    async (request, reply) => {
      const { num } = request.params;
      const allowed = visits.take(request.ip, options.now());
      const inviter =
        allowed && /^[1-9]\d{0,11}$/.test(num) ? accountByUNum(options.db, Number(num)) : null;
      const install = inviter ? installUrl(appUrl, inviter.u_num, request.query ?? {}) : undefined;
      return reply
        .status(inviter || !allowed ? 200 : 404)
        .header('content-type', 'text/html; charset=utf-8')
        .header('x-content-type-options', 'nosniff')
        .header(
          'content-security-policy',
          "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'",
        )
        .send(allowed ? landingPage(install) : landingPage(undefined, '访问太频繁，请稍后再试'));
    },
  );
}
