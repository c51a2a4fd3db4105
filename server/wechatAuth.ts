/**
 * The server side of our stand-in WeChat authorisation: when the member
 * agrees on the authorisation sheet, the sheet posts here with the login
 * token and receives an openid for this member and a one-time code. The
 * binding (`bind_member_openid`) accepts only an openid issued so, with its
 * code, by the member it was issued to.
 *
 * POST /wechat/authorize?token=  → { code: 0, data: { openid, code } }, 401 without a live login
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { WECHAT_AUTH_PATH, type WechatGrant } from '../src/platform/standInPaths';
import type { ServerContext } from './context';
import { memberOfToken } from './sessions';
import type { MemberState, ServerState } from './state';
import { ok } from './wire';

/** How long a code may wait for its binding. */
export const WECHAT_GRANT_TTL_MS = 5 * 60 * 1000;

/** Issues an openid for the member (the one already bound, if any) and a fresh one-time code. */
export function issueWechatGrant(state: ServerState, member: MemberState, now: number): WechatGrant {
  for (const [code, grant] of state.wallet.wechatGrants) if (grant.Used || grant.ExpiresAt <= now) state.wallet.wechatGrants.delete(code);
  const openid = member.OpenID ?? `wx-${randomBytes(12).toString('hex')}`;
  const code = randomBytes(16).toString('hex');
  state.wallet.wechatGrants.set(code, { OpenID: openid, MemberID: member.ID, ExpiresAt: now + WECHAT_GRANT_TTL_MS, Used: false });
  return { openid, code };
}

export function registerWechatAuth(app: FastifyInstance, server: ServerContext): void {
  app.post<{ Querystring: { token?: string } }>(`/${WECHAT_AUTH_PATH}`, async (request, reply) => {
    const token = request.query.token;
    const member = typeof token === 'string' && token ? memberOfToken(server, token) : null;
    if (!member) return reply.code(401).send({ message: 'unauthorized' });
    return ok(issueWechatGrant(server.state, member, server.now()));
  });
}
