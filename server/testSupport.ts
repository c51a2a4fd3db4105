/** Helpers for the server's own tests: a test-mode server and typed API calls through `app.inject`. */
import type { FastifyInstance } from 'fastify';
import type { ApiName, BodyOf, DataOf } from '../src/services/api/contract';
import type { ApiReply, LoginRecord } from '../src/services/api/records';
import { pathOfName } from './api';
import { createServer, type CreateServerOptions } from './app';
import { DEFAULT_SEED_PASSWORD } from './settings';

export function testServer(options: Partial<CreateServerOptions> = {}): FastifyInstance {
  return createServer({ mode: 'test', log: () => {}, ...options });
}

export interface CallResult<T> {
  status: number;
  reply: ApiReply<T>;
}

/** Posts `body` to the path of `name`, with `token` in the query when given. */
export async function call<K extends ApiName>(
  app: FastifyInstance,
  name: K,
  body: BodyOf<K> | Record<string, unknown>,
  token?: string,
): Promise<CallResult<DataOf<K>>> {
  const query = token === undefined ? '' : `?token=${encodeURIComponent(token)}`;
  const response = await app.inject({ method: 'POST', url: `/${pathOfName(name)}${query}`, payload: body as object });
  let reply: ApiReply<DataOf<K>>;
  try {
    reply = response.json();
  } catch {
    reply = response.body as never;
  }
  return { status: response.statusCode, reply };
}

/** Logs a member in by password and gives the login record. */
export async function loginAs(app: FastifyInstance, phone = '13800000001', password = DEFAULT_SEED_PASSWORD): Promise<LoginRecord> {
  const { reply } = await call(app, 'Api/Login/Login', { Phone: phone, UserPass: password, LoginType: 'pw' });
  if (reply.code !== 0 || !reply.data) throw new Error(`login of ${phone} failed: ${reply.message}`);
  return reply.data;
}
