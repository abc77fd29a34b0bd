// The bench's servers, all on loopback: the reference game server, a proxy that delays every
// API reply as a phone network would, and static servers for the production builds and the
// floor page, each with the API proxy the dev server has.
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { API_PATH } from '../app/src/helper/api_path.mjs';
import { startGameServer as startServerProcess } from '../scripts/game_server.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/** The paths the app's dev server proxies to the game server. */
const API_PREFIXES = [API_PATH, '/upload'];

function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** Forwards one request to 127.0.0.1:`port`, after `delayMs` when given. */
function forward(req, res, port, delayMs = 0) {
  const send = () => {
    const upstream = http.request(
      { host: '127.0.0.1', port, method: req.method, path: req.url, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  };
  if (delayMs > 0) setTimeout(send, delayMs);
  else send();
}

/** Every API request waits `delayMs` before it reaches the game server. */
export function startDelayingProxy(port, targetPort, delayMs) {
  return listen(
    http.createServer((req, res) => forward(req, res, targetPort, delayMs)),
    port,
  );
}

/**
 * Serves `dir` (index.html at /), proxies the API paths to `apiPort`, and answers the pages
 * named in `pages` (path → () => html) from memory.
 */
export function startStaticServer(port, dir, apiPort, pages = {}) {
  const packed = new Map();
  /** Text as a web server sends it, gzipped, so that a throttled network carries what it would. */
  const send = (req, res, headers, body, key) => {
    if (
      !/\bgzip\b/.test(req.headers['accept-encoding'] ?? '') ||
      !/text|javascript|svg/.test(headers['Content-Type'] ?? '')
    ) {
      res.writeHead(200, headers);
      return res.end(body);
    }
    if (!key || !packed.has(key)) packed.set(key, gzipSync(body));
    res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
    return res.end(packed.get(key));
  };
  const server = http.createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (API_PREFIXES.some((prefix) => path.startsWith(prefix))) return forward(req, res, apiPort);
    if (pages[path]) {
      const headers = { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-store' };
      return send(req, res, headers, pages[path]());
    }
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404);
      return res.end();
    }
    // Like the files bundled with the app on a phone: a page that shows one twice loads it once.
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'max-age=3600',
    };
    send(req, res, headers, readFileSync(file), file);
  });
  return listen(server, port);
}

/** The reference game server on its own database; resolves once it answers. */
export async function startGameServer(port, dbPath) {
  // Something else answering there would be measured in its place.
  const taken = await fetch(`http://127.0.0.1:${port}/`).then(
    () => true,
    () => false,
  );
  if (taken) throw new Error(`port ${port} is taken by another server`);
  const { child, listening } = startServerProcess({
    env: { SERVER_PORT: String(port), SERVER_DB: dbPath, SERVER_LOG: 'warn' },
    detached: true,
  });
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('the game server did not start within 60 s')),
      60_000,
    );
  });
  try {
    await Promise.race([listening, late]);
    return child;
  } catch (error) {
    stopProcess(child);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Ends a process started with `detached`, with its children. */
export function stopProcess(child) {
  if (child.exitCode !== null || child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
