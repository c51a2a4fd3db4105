/**
 * A scripted server behind the real HTTP client. Each reply is scripted per
 * API key or path; a request nobody scripted is recorded as a fault and fails
 * the test that made it.
 */
import type { ApiName, BodyOf, DataOf } from '../../src/services/api/contract';
import { API_URL } from '../../src/services/api/table';

export interface SentRequest {
  /** The API key, or the fixed path. */
  name: string;
  path: string;
  token: string | null;
  body: Record<string, unknown>;
}

/** What the scripted server does with one request. */
export type Script =
  | { reply: unknown; status?: number; delayMs?: number }
  | { status: number; delayMs?: number }
  | { hang: true }
  | { networkError: true };

type Handler = (body: Record<string, unknown>, request: SentRequest) => Script;

const keyOfPath = new Map(Object.entries(API_URL).map(([k, p]) => [p as string, k]));

export interface FakeApi {
  fetch: typeof fetch;
  requests: SentRequest[];
  /** Requests nobody scripted. */
  unscripted: SentRequest[];
  /** Replies `{ code: 0, message: '', data }` to every request of `name`. */
  ok<K extends ApiName>(name: K, data?: DataOf<K>): FakeApi;
  /** Replies a failure `code` with `message`. */
  fail(name: ApiName, code: number, message?: string): FakeApi;
  /** Replies with what `handler` decides, per request. */
  on<K extends ApiName>(name: K, handler: (body: BodyOf<K>, request: SentRequest) => Script): FakeApi;
  /** Replies once with `script`, then falls back to the standing script. */
  once(name: ApiName, script: Script): FakeApi;
  /** The requests of one key or path. */
  sent(name: ApiName): SentRequest[];
}

export function createFakeApi(baseUrl: string): FakeApi {
  const standing = new Map<string, Handler>();
  const queued = new Map<string, Script[]>();
  const requests: SentRequest[] = [];
  const unscripted: SentRequest[] = [];

  const fakeFetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const rel = url.pathname.slice(new URL(baseUrl).pathname.length);
    const name = keyOfPath.get(rel) ?? rel;
    // An upload's multipart body is not JSON: its request is known by its path alone.
    const body = init?.body && !(init.body instanceof FormData) ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {};
    const request: SentRequest = { name, path: rel, token: url.searchParams.get('token'), body };
    requests.push(request);
    const script = queued.get(name)?.shift() ?? standing.get(name)?.(body, request);
    if (!script) {
      unscripted.push(request);
      return new Response('no script', { status: 599 });
    }
    const signal = init?.signal;
    if ('hang' in script) {
      return new Promise<Response>((_, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    }
    if ('delayMs' in script && script.delayMs) await new Promise((r) => setTimeout(r, script.delayMs));
    if ('networkError' in script) throw new TypeError('network error');
    if ('reply' in script) {
      const text = typeof script.reply === 'string' ? script.reply : JSON.stringify(script.reply);
      return new Response(text, { status: script.status ?? 200 });
    }
    return new Response('', { status: script.status });
  }) as typeof fetch;

  const api: FakeApi = {
    fetch: fakeFetch,
    requests,
    unscripted,
    ok(name, data) {
      standing.set(name, () => ({ reply: { code: 0, message: '', data } }));
      return api;
    },
    fail(name, code, message = '') {
      standing.set(name, () => ({ reply: { code, message } }));
      return api;
    },
    on(name, handler) {
      standing.set(name, handler as Handler);
      return api;
    },
    once(name, script) {
      const list = queued.get(name) ?? [];
      list.push(script);
      queued.set(name, list);
      return api;
    },
    sent(name) {
      return requests.filter((r) => r.name === name);
    },
  };
  return api;
}
