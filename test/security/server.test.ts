/**
 * The stand-in server as an attacker meets it: other members' records, secrets,
 * the end of logins, password guessing, SMS and upload floods, and the bound
 * on payment tickets. Small limits are set per test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiName } from '../../src/services/api/contract';
import { OrderState, type LoginRecord } from '../../src/services/api/records';
import { imTicketIsLive } from '../../server/sessions';
import { DEFAULT_SEED_PASSWORD, missingSecrets, TEST_SMS_CODE, type ServerLimits } from '../../server/settings';
import { call, loginAs, testServer } from '../../server/testSupport';

/**
 * In the seeded data this phone belongs to member 1 and the next one to member 2; the tests below
 * look up orders and uploads by those IDs.
 */
const MEMBER = '13800000001';
const OTHER = '13800000002';
const START = 1_800_000_000_000;

/**
 * Shared by the tests and reset after each one, so a moved clock or an open server never reaches
 * the next test.
 */
let app: FastifyInstance | undefined;
let clock = START;
afterEach(async () => {
  await app?.close();
  app = undefined;
  clock = START;
});

/**
 * The server reads `clock` through a closure, so a test moves time by assigning to it, without
 * waiting. Only the latest server is remembered for closing, so call this once per test. `options`
 * is spread last and wins over the defaults before it.
 */
function server(limits: Partial<ServerLimits> = {}, options: Parameters<typeof testServer>[0] = {}) {
  app = testServer({ now: () => clock, limits, ...options });
  return app;
}

const pw = (Phone: string, UserPass: string) => ({ Phone, UserPass, LoginType: 'pw' as const });

describe('secrets', () => {
  it('are random for each start without a setting, and never the old built-in ones', () => {
    // Built without the `server` helper because two must exist at once; they are therefore closed
    // by hand below.
    const a = testServer({ log: () => {} });
    const b = testServer({ log: () => {} });
    for (const key of ['imTicketSecret', 'payTicketSecret'] as const) {
      expect(a.mellora.settings[key]).not.toBe(b.mellora.settings[key]);
      expect(a.mellora.settings[key]).not.toMatch(/mellora-dev/);
      expect(a.mellora.settings[key].length).toBeGreaterThanOrEqual(32);
    }
    void a.close();
    void b.close();
  });

  // Each row gives an environment and the settings expected to be reported as absent. The order of
  // the names counts, and a variable that is set drops out of the list.
  it.each([
    [{}, ['MELLORA_IM_TICKET_SECRET', 'MELLORA_PAY_TICKET_SECRET']],
    [{ MELLORA_IM_TICKET_SECRET: 'x' }, ['MELLORA_PAY_TICKET_SECRET']],
    [{ MELLORA_IM_TICKET_SECRET: 'x', MELLORA_PAY_TICKET_SECRET: 'y' }, []],
  ])('the start names the ones it makes at random for %j', (env, named) => {
    expect(missingSecrets(env)).toEqual(named);
  });

  it('a configured secret is used as it is', () => {
    const a = testServer({ log: () => {}, imTicketSecret: 'one', payTicketSecret: 'two' });
    expect([a.mellora.settings.imTicketSecret, a.mellora.settings.payTicketSecret]).toEqual(['one', 'two']);
    void a.close();
  });
});

describe("another member's records", () => {
  /** Each keyed action of the member's own records, tried with the other member's token. */
  const actions: [ApiName, Record<string, unknown>][] = [
    ['get_address', { ID: 1 }],
    ['save_address', { ID: 1, Name: '冒名', Phone: OTHER, Province: '浙江省', City: '杭州市', Area: '西湖区', Detailed: '别处', Code: '', IsDefaulta: true }],
    ['del_address', { ID: 2 }],
    ['get_order', { ID: 'own' }],
    ['cancel_order', { ID: 'awaiting' }],
    ['delete_order', { ID: 'completed' }],
    ['confirm_receipt_order', { ID: 'shipped' }],
    ['wxpay_order', { OrderID: 'awaiting', PayWay: 0 }],
    ['alipay_order', { OrderID: 'awaiting', PayWay: 1 }],
    ['balance_order', { OrderID: 'awaiting', PayWay: 2 }],
    ['change_cart_quantity', { cartid: 'cart', num: 3 }],
    ['delete_cart_item', { List: ['cart'] }],
    ['submit_cart_data', { List: ['cart'] }],
  ];

  // The request is sent with member 2's token against records of member 1. A refusal alone is not
  // enough: the state is compared before and after, so an action that changed something and then
  // answered with an error would fail too.
  it.each(actions)('%s on them is refused and changes nothing', async (name, body) => {
    const a = server();
    const own = await loginAs(a, MEMBER);
    const other = await loginAs(a, OTHER);
    const state = a.mellora.state;
    // Takes member 1's first order in the given state, which relies on the seed holding one for
    // each state used here.
    const orderIn = (s: number) => state.orders.find((o) => o.MemberID === 1 && o.State === s)!.ID;
    const ids: Record<string, unknown> = {
      own: orderIn(OrderState.Paid),
      awaiting: orderIn(OrderState.AwaitingPayment),
      completed: orderIn(OrderState.Completed),
      shipped: orderIn(OrderState.Shipped),
      cart: state.cartLines.find((l) => l.MemberID === 1)?.ID,
    };
    // The table is written before any server exists, so it holds placeholder words. The reviver
    // swaps them for real IDs at any depth: `{ List: ['cart'] }` becomes a list with the actual
    // cart line ID, while numbers and other strings pass through.
    const resolved = JSON.parse(JSON.stringify(body), (_k, v) => (typeof v === 'string' && v in ids ? ids[v] : v)) as Record<string, unknown>;
    // A reviver that returns undefined deletes the property, so a missing seed record would send
    // an incomplete request, refused for the wrong reason.
    expect(Object.values(ids)).not.toContain(undefined);
    // A string snapshot is unaffected by later changes to the same objects. The tickets are spread
    // into an array because a Map serialises as `{}`.
    const before = JSON.stringify({ orders: state.orders, addresses: state.addresses, cart: state.cartLines, tickets: [...state.payTickets.values()] });
    const { reply } = await call(a, name, resolved as never, other.token);
    expect(reply.code).not.toBe(0);
    // Even a refusal must not carry the owner's address text. The fallback to null keeps the value
    // a string when the reply has no data.
    expect(JSON.stringify(reply.data ?? null)).not.toMatch(/文三路|世纪大道/);
    expect(JSON.stringify({ orders: state.orders, addresses: state.addresses, cart: state.cartLines, tickets: [...state.payTickets.values()] })).toBe(before);
    expect(own.token).not.toBe(other.token);
  });
});

describe('the end of a login', () => {
  // Returns probes rather than results: `works` and `ticketLive` ask again on each call, so they
  // can be used before and after the clock or password changes.
  async function loggedIn(limits: Partial<ServerLimits> = {}) {
    const a = server(limits);
    const record: LoginRecord = await loginAs(a, MEMBER);
    const works = async () => (await call(a, 'get_member_Wealth', {}, record.token)).status === 200;
    const ticketLive = () => imTicketIsLive(a.mellora, MEMBER, record.userInfo.imTicket);
    return { a, record, works, ticketLive };
  }

  it('a token and its IM ticket live 30 days by default, and not a moment longer', async () => {
    const { works, ticketLive } = await loggedIn();
    // One millisecond before 30 days both still count; at exactly 30 days both have ended. The
    // successful request just before the edge also shows that use does not extend the token.
    clock = START + 30 * 24 * 3600_000 - 1;
    expect([await works(), ticketLive()]).toEqual([true, true]);
    clock += 1;
    expect([await works(), ticketLive()]).toEqual([false, false]);
  });

  it('a password reset ends the token and the IM ticket of every earlier login', async () => {
    const { a, works, ticketLive } = await loggedIn();
    // The reset needs a code requested first for the same phone. The clock stays still throughout,
    // so the old login ends through the reset and not through age.
    await call(a, 'Api/Register/GetCode', { Phone: MEMBER, Type: 2 });
    const { reply } = await call(a, 'retrieve_password', { Phone: MEMBER, Code: TEST_SMS_CODE, UserPass: 'Newpass1234' });
    expect(reply.code).toBe(0);
    expect([await works(), ticketLive()]).toEqual([false, false]);
    const again = await loginAs(a, MEMBER, 'Newpass1234');
    expect(imTicketIsLive(a.mellora, MEMBER, again.userInfo.imTicket)).toBe(true);
  });

  it("a ticket counts only for its own member's name", async () => {
    const { a, record } = await loggedIn();
    expect(imTicketIsLive(a.mellora, OTHER, record.userInfo.imTicket)).toBe(false);
  });
});

// Each password check costs real hashing time; a busy machine needs more than the default.
describe('password guessing', { timeout: 30_000 }, () => {
  const LOCKED = /^密码错误次数过多，请\d+分钟后再试$/;

  // Both rows expect the same answers, so the replies do not reveal whether a phone is registered.
  it.each([
    ['a member', MEMBER],
    ['a phone that is no member', '13911112222'],
  ])('five wrong passwords for %s pause its password logins, the right one included, for a while', async (_name, phone) => {
    const a = server({ passwordFailures: 5, passwordLockMs: 60_000 });
    const answers: string[] = [];
    // Sent one after another so the failures are counted in order. The fifth wrong password is
    // itself answered with the pause message, not just the attempt after it.
    for (let i = 0; i < 5; i++) answers.push((await call(a, 'Api/Login/Login', pw(phone, `wrong${i}`))).reply.message);
    expect(answers.slice(0, 4)).toEqual(Array(4).fill('手机号或密码错误'));
    expect(answers[4]).toMatch(LOCKED);
    expect((await call(a, 'Api/Login/Login', pw(phone, DEFAULT_SEED_PASSWORD))).reply.message).toMatch(LOCKED);
    clock += 60_000;
    const after = await call(a, 'Api/Login/Login', pw(phone, DEFAULT_SEED_PASSWORD));
    // Once the pause is over the right password works for the member, while the unregistered phone
    // still cannot log in.
    expect(after.reply.code === 0).toBe(phone === MEMBER);
  });

  it('a right password ends a run of wrong ones; other phones are not touched', async () => {
    // Four wrong passwords in total exceed the limit of three, but the successful login between
    // them restarts the count, so no run passes two. The other phone then reaches three without
    // affecting this member.
    const a = server({ passwordFailures: 3 });
    await call(a, 'Api/Login/Login', pw(MEMBER, 'wrong'));
    await call(a, 'Api/Login/Login', pw(MEMBER, 'wrong'));
    await loginAs(a, MEMBER);
    await call(a, 'Api/Login/Login', pw(MEMBER, 'wrong'));
    await call(a, 'Api/Login/Login', pw(MEMBER, 'wrong'));
    await loginAs(a, MEMBER);
    for (let i = 0; i < 3; i++) await call(a, 'Api/Login/Login', pw(OTHER, 'wrong'));
    await loginAs(a, MEMBER);
  });

  it('logins hash on the thread pool: a burst of them does not hold up other requests', async () => {
    const a = server();
    const done: string[] = [];
    // All twelve logins start before the plain request and none is awaited, so they compete.
    // `done` records the order of completion.
    const logins = Array.from({ length: 12 }, (_, i) => call(a, 'Api/Login/Login', pw(MEMBER, `wrong${i}`)).then(() => done.push('login')));
    const other = call(a, 'get_seo', {}).then(() => done.push('seo'));
    await Promise.all([...logins, other]);
    // The request sent last must be among the first six to finish, so at most five logins may
    // complete before it. Hashing on the main thread would make it wait behind them.
    expect(done.indexOf('seo')).toBeLessThan(6);
  });
});

describe('SMS codes', () => {
  const send = (a: FastifyInstance, Phone = MEMBER, Type = 1) => call(a, 'Api/Register/GetCode', { Phone, Type }).then((r) => r.reply);

  // Columns: wait before the second request, its purpose, expected reply code and text. The
  // message counts down the rest of the 60 seconds, so after 59 it says 1. The last row shows that
  // the spacing is kept per purpose.
  it.each([
    ['at once again', 0, 1, 1, /^请60秒后再获取验证码$/],
    ['59 s later', 59_000, 1, 1, /^请1秒后再获取验证码$/],
    ['60 s later', 60_000, 1, 0, /^验证码已发送$/],
    ['for another purpose at once', 0, 2, 0, /^验证码已发送$/],
  ])('a second code to one phone %s', async (_name, later, type, code, text) => {
    const a = server();
    expect((await send(a)).code).toBe(0);
    clock += later;
    const reply = await send(a, MEMBER, type);
    expect([reply.code, reply.message]).toEqual([code, expect.stringMatching(text)]);
  });

  it('a few codes per hour per phone, whatever the spacing; another phone is not touched', async () => {
    const a = server({ smsPerWindow: 3, smsWindowMs: 3600_000 });
    const codes: number[] = [];
    for (let i = 0; i < 4; i++) {
      codes.push((await send(a)).code);
      // Steps of 61 seconds clear the 60-second spacing, so the fourth refusal can only come from
      // the limit of three per window.
      clock += 61_000;
    }
    expect(codes).toEqual([0, 0, 0, 1]);
    expect((await send(a)).message).toBe('验证码发送次数过多，请稍后再试');
    expect((await send(a, OTHER)).code).toBe(0);
    // Just over an hour after the first code, that code no longer counts, and sending is possible
    // again.
    clock = START + 3600_000 + 1;
    expect((await send(a)).code).toBe(0);
  });
});

describe('uploads', () => {
  // Eight leading bytes plus 200 zero bytes make 208, the size expected in the lists below.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200)]);
  // Builds the multipart body by hand, where the CRLF breaks and the closing boundary's trailing
  // dashes are part of the format. The login token travels in the query; leaving it out makes the
  // upload anonymous.
  async function upload(a: FastifyInstance, bytes: Buffer, token?: string) {
    const boundary = 'b0undary';
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="fileData"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const query = token ? `?token=${token}` : '';
    const response = await a.inject({ method: 'POST', url: `/Api/UploadImage/UploadImg${query}`, payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } });
    return response.statusCode;
  }

  it('with a login: a rate per member, and a total kept per member with the oldest dropped', async () => {
    const a = server({ uploadMemberPerWindow: 3, uploadMemberWindowMs: 60_000, uploadMemberKeptBytes: 500 }, { uploadMaxBytes: 1000 });
    const member = await loginAs(a, MEMBER);
    const other = await loginAs(a, OTHER);
    const kept = () => [...a.mellora.state.uploads.values()].map((u) => [u.OwnerID, u.bytes.length]);
    // 508 bytes are under the 1000 allowed per upload but over the 500 kept per member, so the
    // file is refused. The attempt still uses up the rate: with two accepted uploads it makes
    // three, and the next gets 429.
    expect(await upload(a, Buffer.concat([PNG, Buffer.alloc(300)]), member.token)).toBe(413);
    expect(await upload(a, PNG, member.token)).toBe(200);
    expect(await upload(a, PNG, member.token)).toBe(200);
    expect(await upload(a, PNG, member.token)).toBe(429);
    expect(await upload(a, PNG, other.token)).toBe(200);
    expect(await upload(a, PNG.subarray(0, 150), other.token)).toBe(200);
    expect(kept()).toEqual([[1, 208], [1, 208], [2, 208], [2, 150]]);
    clock += 60_000;
    // A third picture of 208 bytes would make 624 of the member's 500: their oldest goes, the other member's stay.
    expect(await upload(a, PNG, member.token)).toBe(200);
    expect(kept()).toEqual([[1, 208], [2, 208], [2, 150], [1, 208]]);
    // The same sum again, 416 plus 208, pushes out the member's remaining older picture. The list
    // follows insertion order, so new uploads appear last.
    expect(await upload(a, PNG, member.token)).toBe(200);
    expect(kept()).toEqual([[2, 208], [2, 150], [1, 208], [1, 208]]);
  });

  it('without a login token: a smaller size and a rate per client address', async () => {
    const a = server({ uploadAnonymousMaxBytes: 100, uploadAnonymousPerWindow: 2, uploadAnonymousWindowMs: 60_000 }, { uploadMaxBytes: 1000 });
    // 208 bytes exceed the anonymous limit of 100. This refusal also counts towards the two per
    // window, so only one 90-byte upload passes before 429.
    expect(await upload(a, PNG)).toBe(413);
    expect(await upload(a, PNG.subarray(0, 90))).toBe(200);
    expect(await upload(a, PNG.subarray(0, 90))).toBe(429);
    const member = await loginAs(a, MEMBER);
    // The same picture from the same client passes with a token, since neither the anonymous size
    // nor the used-up anonymous rate applies to a member.
    expect(await upload(a, PNG, member.token)).toBe(200);
    clock += 60_000;
    expect(await upload(a, PNG.subarray(0, 90))).toBe(200);
  });
});

describe('payment tickets', () => {
  it('one order keeps one live ticket, however often its pay parameters are asked for', async () => {
    const a = server();
    const member = await loginAs(a, MEMBER);
    const order = a.mellora.state.orders.find((o) => o.MemberID === 1 && o.State === OrderState.AwaitingPayment)!;
    // Alternates between the two pay methods, twenty requests each, so a ticket kept per method
    // would show up as two.
    for (let i = 0; i < 40; i++) await call(a, i % 2 ? 'alipay_order' : 'wxpay_order', { OrderID: order.ID, PayWay: i % 2 }, member.token);
    expect([...a.mellora.state.payTickets.values()].filter((t) => t.OrderID === order.ID)).toHaveLength(1);
  });
});
