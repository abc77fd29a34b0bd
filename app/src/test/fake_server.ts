import { vi } from 'vitest';
import { API_PATH, Api } from '../helper/api';

/** One request as the game server received it. */
export interface ServerRequest {
  method: string;
  /** The endpoint path under the API base, e.g. "user/appInfo". */
  path: string;
  /** The JSON body of a POST, the query of a GET (repeated keys as lists). */
  params: Record<string, unknown>;
  headers: Record<string, string>;
}

/** What a route answers: a JSON body (an envelope as a rule), or a transport failure. */
export type ServerAnswer = { body: unknown; status?: number } | 'network-error';
export type Route = (request: ServerRequest) => ServerAnswer | Promise<ServerAnswer>;

const BASE = `http://game.test${API_PATH}`;

/**
 * Stands in for the game server behind `fetch`: routes by endpoint path, keeps every request.
 * An unrouted path fails like an unreachable server.
 */
export function fakeServer(routes: Record<string, Route> = {}) {
  const requests: ServerRequest[] = [];
  Api.baseUrl = BASE;
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(input);
    const params: Record<string, unknown> = {};
    if (init.body) Object.assign(params, JSON.parse(String(init.body)));
    for (const key of new Set(url.searchParams.keys())) {
      const all = url.searchParams.getAll(key);
      params[key] = all.length > 1 ? all : all[0];
    }
    const request: ServerRequest = {
      method: init.method ?? 'GET',
      path: url.pathname.replace(API_PATH, ''),
      params,
      headers: { ...(init.headers as Record<string, string>) },
    };
    requests.push(request);
    const route = routes[request.path];
    const answer = route ? await route(request) : 'network-error';
    if (answer === 'network-error') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 });
  });
  return {
    requests,
    routes,
    /** The requests sent to one endpoint path. */
    to: (path: string) => requests.filter((r) => r.path === path),
  };
}

/** Undoes `fakeServer`. */
export function stopFakeServer(): void {
  Api.baseUrl = undefined;
  vi.unstubAllGlobals();
}
