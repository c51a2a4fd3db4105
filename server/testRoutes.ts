/**
 * Routes for tests only; they exist only when the server runs in test mode.
 *
 * POST /__test/reset            back to the start seed, faults cleared
 * POST /__test/seed {name}      a named seed, faults cleared
 * POST /__test/fault {path, kind, ms?, times?, message?}
 * POST /__test/clear-faults
 * GET  /__test/sms?phone=&type= the last code sent
 * POST /__test/login {phone?, password?, nickname?}  a member (made when new) and its login:
 *                               { code: 0, data: LoginRecord, member: { ID, Phone, InvitationCode } }
 * POST /__test/wheel-draws {draws}  the prize indexes the next lucky-wheel draws take
 * POST /__test/merchant-review {phone, status: 1 | 2, reason?}  approves or refuses the member's merchant application
  });

 * POST /__test/ship-exchange {id} ships an exchange order awaiting shipment (state 1 → 2)
 */
import type { FastifyInstance } from 'fastify';
import type { SmsCodeType } from '../src/services/api/records';
import { int, text } from './api';
import type { ServerContext } from './context';
import { FAULT_KINDS, normalizeApiPath, type FaultKind } from './faults';
import { shipRedeemOrder } from './exchange';
import { addMember } from './members';
import { hashPassword } from './passwords';
import { isPhone } from './rules';
import { isSeedName, SEED_NAMES } from './seeds';
import { issueLogin } from './sessions';
import { memberByPhone, smsKey } from './state';
import { merchantOfMember, reviewMerchant } from './merchants';

/**
 * Undefined when a request comes without a body. The fields are `unknown`, so each handler has to
 * check a value before using it.
 */
type Body = Record<string, unknown> | undefined;

/**
 * The cast widens the list to plain strings, since `includes` on a list of literals would not
 * accept an arbitrary string.
 */
function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value);
}

/**
 * Does not look at the server's mode itself, so the caller must call it in test mode only. The
 * handlers read `server.state` afresh on each request and so see the state a reseed has left.
 */
export function registerTestRoutes(app: FastifyInstance, server: ServerContext): void {
  app.post('/__test/reset', async () => {
    // Goes back to the seed from the settings, not to the one last chosen through `/__test/seed`.
    server.reseed(server.settings.seed);
    server.faults.clear();
    return { ok: true, seed: server.settings.seed };
  });

  app.post<{ Body: Body }>('/__test/seed', async (request, reply) => {
    const name = request.body?.name;
    // Checked before anything changes, so an unknown name leaves both the state and the faults as
    // they were.
    if (!isSeedName(name)) return reply.code(400).send({ message: `unknown seed; known: ${SEED_NAMES.join(', ')}` });
    server.reseed(name);
    server.faults.clear();
    return { ok: true, seed: name };
  });

  app.post<{ Body: Body }>('/__test/fault', async (request, reply) => {
    const body = request.body ?? {};
    // Brings the spellings `get_seo`, `Api/Seo/GetSeo` and `/Api/Seo/GetSeo` to one path, so a
    // fault set by any of them hits the same route.
    const path = normalizeApiPath(body.path);
    if (!path) return reply.code(400).send({ message: 'path must be an API path or key' });
    if (!isFaultKind(body.kind)) return reply.code(400).send({ message: `kind must be one of ${FAULT_KINDS.join(', ')}` });
    const ms = body.ms === undefined ? undefined : int(body.ms);
    const times = body.times === undefined ? undefined : int(body.times);
    // `int` gives undefined for a value it cannot read, which looks like a missing field, hence
    // the second look at `body.ms`. With 'soon', `ms` is undefined but `body.ms` is not, so it is
    // refused; a missing field passes. Zero is allowed here, while `times` must be at least 1.
    if ((ms !== undefined && ms < 0) || (body.ms !== undefined && ms === undefined)) return reply.code(400).send({ message: 'bad ms' });
    if ((times !== undefined && times < 1) || (body.times !== undefined && times === undefined)) {
      return reply.code(400).send({ message: 'bad times' });
    }
    server.faults.set(path, { kind: body.kind, ms, times, message: text(body.message) });
    return { ok: true, path };
  });

  app.post('/__test/clear-faults', async () => {
    server.faults.clear();
    return { ok: true };
  });

  app.get<{ Querystring: { phone?: string; type?: string } }>('/__test/sms', async (request, reply) => {
    const phone = request.query.phone ?? '';
    const type = int(request.query.type);
    // A missing or unreadable type skips the lookup and ends in the same 404 as a code that was
    // never sent.
    const code = type === undefined ? undefined : server.state.lastSms.get(smsKey(phone, type as SmsCodeType));
    if (!code) return reply.code(404).send({ message: 'no code was sent' });
    return { phone, type, code };
  });

  app.post<{ Body: Body }>('/__test/login', async (request, reply) => {
    const body = request.body ?? {};
    // Only a missing phone gets a generated one; null goes on to the check below and is refused.
    const phone = body.phone === undefined ? nextFreePhone() : body.phone;
    if (!isPhone(phone)) return reply.code(400).send({ message: 'phone must have 11 digits' });
    const password = text(body.password) ?? server.settings.seedPassword;
    // Hashes only for a new phone. For an existing member the given password is neither checked
    // nor stored.
    const PasswordHash = memberByPhone(server.state, phone) ? '' : await hashPassword(password);
    // Looked up again because another login may have added the same phone while the hash was
    // awaited. No await lies between this lookup and `addMember`, so the phone is not added twice.
    let member = memberByPhone(server.state, phone);
    if (!member) {
      member = addMember(server.state, {
        Phone: phone,
        PasswordHash,
        Nickname: body.nickname === null ? null : (text(body.nickname) ?? `会员${phone.slice(-4)}`),
        InviterID: null,
      });
    }
    return { code: 0, message: '', data: issueLogin(server, member), member: { ID: member.ID, Phone: member.Phone, InvitationCode: member.InvitationCode } };
  });

  app.post<{ Body: Body }>('/__test/wheel-draws', async (request, reply) => {
    const draws = request.body?.draws;
    if (!Array.isArray(draws) || !draws.every((d) => Number.isSafeInteger(d) && d >= 0)) return reply.code(400).send({ message: 'draws must be prize indexes' });
    // Replaces draws scripted earlier instead of adding to them; an empty list clears them.
    server.state.wheel.scriptedDraws = [...(draws as number[])];
    return { ok: true };
  });

  app.post<{ Body: Body }>('/__test/merchant-review', async (request, reply) => {
    const body = request.body ?? {};
    // A phone that is no string, an unknown one and a member without an application all end in the
    // same 404, before the status is looked at.
    const member = typeof body.phone === 'string' ? memberByPhone(server.state, body.phone) : undefined;
    const merchant = member ? merchantOfMember(server.state, member.ID) : undefined;
    if (!merchant) return reply.code(404).send({ message: 'that member has no merchant application' });
    // Compared strictly, so the string '1' is refused.
    if (body.status !== 1 && body.status !== 2) return reply.code(400).send({ message: 'status must be 1 (approve) or 2 (refuse)' });
    reviewMerchant(server.state, merchant, body.status, text(body.reason) ?? '', server.now());
    return { ok: true, merchantId: merchant.ID };
  });

  app.post<{ Body: Body }>('/__test/ship-exchange', async (request, reply) => {
    const id = int(request.body?.id);
    // An unreadable id is undefined and matches no order; a deleted order counts as not there.
    const order = server.state.wallet.redeemOrders.find((o) => o.ID === id && !o.IsDelete);
    if (!order) return reply.code(404).send({ message: 'no such exchange order' });
    // Ships the order as part of the condition; a false result means it was not awaiting shipment,
    // and the answer is 409.
    if (!shipRedeemOrder(order, server.now())) return reply.code(409).send({ message: 'the order does not await shipment' });
    return { ok: true, id: order.ID, OrderState: order.State };
  });

  // Counts up from 13900000001 to the first number no member has. The padding to 8 digits after
  // `139` gives the 11 that `isPhone` asks for.
  function nextFreePhone(): string {
    for (let n = 1; ; n++) {
      const phone = `139${String(n).padStart(8, '0')}`;
      if (!memberByPhone(server.state, phone)) return phone;
    }
  }
}
