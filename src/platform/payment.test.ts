// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { PAY_SHEET_PATHS } from './standInPaths';
import { createBrowserPayment, readSheetTicket, REASON_BAD_PARAMETERS, REASON_CANCELLED, REASON_NETWORK, type PayOutcome } from './payment';

/**
 * The first group checks the parameter reader alone; the second drives the sheet by its buttons
 * against a recording fetch. The sheet is on the page as soon as `pay` returns, so tests click
 * without waiting and await the outcome afterwards. The closing "/" matters: paths are resolved
 * against this base, and the fake server cuts off its length to get them back.
 */
const BASE = 'http://mellora.test/';
const wx = { provider: 'wxpay', orderId: 7, amount: '128.00', ticket: 'tk-7' };
/**
 * "%2B" decodes to "+", so the ticket reads "tk+7"; a bare "+" in the string would have decoded to
 * a space.
 */
const ali = 'provider=alipay&orderId=7&amount=9.90&ticket=tk%2B7';

// A sheet left open by a failed test would otherwise be found by the next one's queries.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('reading the pay parameters', () => {
  // The null rows cover each way out of the reader: the wrong shape for the provider, another
  // provider's name inside the right shape, and a missing or empty ticket.
  it.each([
    ['WeChat Pay parameters', 'wxpay', wx, { provider: 'wxpay', amount: '128.00', ticket: 'tk-7' }],
    ['an Alipay order string, decoded', 'alipay', ali, { provider: 'alipay', amount: '9.90', ticket: 'tk+7' }],
    ['WeChat parameters given to Alipay', 'alipay', wx, null],
    ['an Alipay string given to WeChat Pay', 'wxpay', ali, null],
    ['parameters of the other provider', 'wxpay', { ...wx, provider: 'alipay' }, null],
    ['parameters without a ticket', 'wxpay', { ...wx, ticket: '' }, null],
    ['an empty order string', 'alipay', '', null],
  ] as const)('%s', (_name, provider, parameters, expected) => {
    expect(readSheetTicket(provider, parameters)).toEqual(expected);
  });
});

/** A stand-in server that answers the sheet's calls and records them. */
function server(answer: (path: string) => Response | Promise<Response> = () => Response.json({ code: 0, message: '', data: { orderId: 7, OrderState: 1 } })) {
  const calls: { url: string; body: unknown; headers: Record<string, string> }[] = [];
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // Recorded before the answer is made, so calls that end in a refusal or a rejection are
    // counted as well.
    calls.push({ url, body: JSON.parse(String(init?.body)), headers: init?.headers as Record<string, string> });
    // A rejected answer rejects this fetch, just as an unreachable server would.
    return answer(url.slice(BASE.length));
  }) as typeof globalThis.fetch;
  return { calls, payment: createBrowserPayment({ baseUrl: BASE, fetch }) };
}

const sheet = () => document.querySelector<HTMLElement>('[data-test=pay-sheet]');
/**
 * Matches the whole label and needs an open sheet; it throws once the sheet is gone.
 */
const button = (text: string) => [...sheet()!.querySelectorAll('button')].find((b) => b.textContent === text)!;
/**
 * A zero timer runs after the promise callbacks already queued, so their effects can be checked.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the browser payment sheet', () => {
  it.each([
    ['wxpay', wx, '微信支付', '¥128.00', 'tk-7'],
    ['alipay', ali, '支付宝支付', '¥9.90', 'tk+7'],
  ] as const)('for %s shows the provider and the amount above the loading slot, and "支付" confirms the ticket', async (provider, parameters, name, amount, ticket) => {
    const { calls, payment } = server();
    const paying = payment.pay(provider, parameters);
    expect(sheet()!.getAttribute('aria-label')).toBe(name);
    expect(sheet()!.querySelector('h2')!.textContent).toBe(name);
    expect(sheet()!.querySelector('[data-test=pay-amount]')!.textContent).toBe(amount);
    // 1150 is the layer of the toast and loading slot; at or below it, the loading slot could
    // cover the buttons.
    expect(Number(sheet()!.style.zIndex)).toBeGreaterThan(1150);
    button('支付').click();
    await expect(paying).resolves.toEqual({ type: 'paid' });
    // The exact body shows that only the ticket is sent, not the amount or the order id.
    expect(calls).toEqual([{ url: `${BASE}${PAY_SHEET_PATHS.confirm}`, body: { ticket }, headers: { 'Content-Type': 'application/json' } }]);
    expect(calls[0]!.url).not.toContain('token');
    expect(sheet()).toBeNull();
  });

  // The three answers take different paths. Code 1 passes its message on; status 500 with an empty
  // body gives a null code and no message, so the network reason fills in; a rejected fetch is
  // caught and given that reason directly.
  it.each([
    ['a refusal gives its message', () => Response.json({ code: 1, message: '订单已支付' }), '订单已支付'],
    ['an HTTP failure reads as a network failure', () => new Response('', { status: 500 }), REASON_NETWORK],
    ['an unreachable server reads as a network failure', () => Promise.reject(new TypeError('offline')), REASON_NETWORK],
  ])('"支付" fails when the server does not confirm: %s', async (_name, answer, reason) => {
    const { payment } = server(answer);
    const paying = payment.pay('wxpay', wx);
    button('支付').click();
    await expect(paying).resolves.toEqual({ type: 'failed', reason });
    expect(sheet()).toBeNull();
  });

  // The server's words count only when it answered with a code. An unreachable server gives a null
  // code, so even the network message is dropped for the sheet's own reason; an empty message
  // falls through to it too.
  it.each([
    ['the server\'s reason', () => Response.json({ code: 1, message: '支付已取消' }), '支付已取消'],
    ['its own reason when the server says none', () => Response.json({ code: 0, message: '' }), REASON_CANCELLED],
    ['its own reason when the server is unreachable', () => Promise.reject(new TypeError('offline')), REASON_CANCELLED],
  ])('"取消" tells the server and fails with %s', async (_name, answer, reason) => {
    const { calls, payment } = server(answer);
    const paying = payment.pay('alipay', ali);
    button('取消').click();
    await expect(paying).resolves.toEqual({ type: 'failed', reason });
    // The ticket goes out decoded, as "tk+7" and not "tk%2B7".
    expect(calls.map((c) => [c.url, c.body])).toEqual([[`${BASE}${PAY_SHEET_PATHS.cancel}`, { ticket: 'tk+7' }]]);
  });

  it('answers once however often it is tapped', async () => {
    // Holds the reply back until `release` is called, which keeps the sheet in its waiting state
    // between the taps and the answer.
    let release!: () => void;
    const { calls, payment } = server(() => new Promise((r) => (release = () => r(Response.json({ code: 0, message: '' })))));
    const outcomes: PayOutcome[] = [];
    void payment.pay('wxpay', wx).then((o) => outcomes.push(o));
    button('支付').click();
    // The first tap has already marked the sheet answered and disabled both buttons, so neither
    // this tap nor "取消" may reach the server.
    button('支付').click();
    button('取消').click();
    await settle();
    expect(calls).toHaveLength(1);
    expect(button('支付').disabled).toBe(true);
    release();
    // The reply passes through several awaits before the outcome is delivered, hence two rounds of
    // settling.
    await settle();
    await settle();
    expect(outcomes).toEqual([{ type: 'paid' }]);
  });

  it('fails at once for parameters it cannot read, without a sheet or a call', async () => {
    const { calls, payment } = server();
    // A string is the wrong shape for WeChat Pay, so `pay` resolves before it builds any sheet.
    await expect(payment.pay('wxpay', 'not a record')).resolves.toEqual({ type: 'failed', reason: REASON_BAD_PARAMETERS });
    expect(sheet()).toBeNull();
    expect(calls).toEqual([]);
  });
});
