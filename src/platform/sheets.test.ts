// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, TEST_BASE_URL, type TestContext } from '../../test/harness';
import { definePage, type PageDefinition } from '../runtime/definePage';
import { createLaterFacilities } from './browserLater';
import { REASON_REFUSED } from './contacts';
import type { LaterFacilities } from './facilities';
import { PAY_SHEET_PATHS } from './standInPaths';
import { REASON_AUTH_CANCELLED } from './wechatAuth';

const HOME = '/pages/index/index/index';
const PAGE = '/pages/shop/payment/payment';

/** What the stand-in server was asked, by path, and how the test answers. */
let asked: { path: string; body: unknown }[] = [];
/**
 * The `fetch` stub reads this at each request, so a test can swap it after `beforeEach` has run;
 * the next `beforeEach` puts `serverAnswers` back.
 */
let answer: (path: string) => Response | Promise<Response>;

/**
 * A path with no reply of its own gets `code` 1 under HTTP status 200. An authorisation that went
 * through to the server would thus end with `REASON_AUTH_REFUSED`, which the cancelled row tells
 * apart from `REASON_AUTH_CANCELLED`.
 */
function serverAnswers(path: string): Response {
  if (path === PAY_SHEET_PATHS.cancel) return Response.json({ code: 0, message: '支付已取消', data: { orderId: 7, OrderState: 0 } });
  // Matched by its beginning, so a query string after the file name still finds the book.
  if (path.startsWith('stand-in/contact-book.json')) return Response.json([{ displayName: '林小满', phoneNumbers: [{ value: '138 0000 0002' }] }]);
  return Response.json({ code: 1, message: '' });
}

beforeEach(() => {
  asked = [];
  answer = serverAnswers;
  localStorage.clear();
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    // Cuts the base address off by length, without checking it: `TEST_BASE_URL` followed by
    // `pay/cancel` is recorded as `pay/cancel`, the form `PAY_SHEET_PATHS` uses.
    const path = String(input).slice(TEST_BASE_URL.length);
    asked.push({ path, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    return answer(path);
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  // `shown` searches the whole document, so a sheet left behind by a failed test would count as
  // showing in the next.
  document.body.innerHTML = '';
});

/** A page over home, and the phone's facilities as the app wires them. */
async function pageOverHome() {
  // Both routes load the same empty page model; only their places in the stack matter here.
  const t = createTestContext({ loader: async () => ({ definition: definePage(() => ({})) as PageDefinition }) });
  await t.runtime.relaunch(HOME);
  await t.runtime.open(PAGE);
  const facilities = createLaterFacilities({ runtime: t.runtime, baseUrl: TEST_BASE_URL, systemToast: () => undefined, token: () => 'tok-1' });
  return { t, facilities };
}

const ticket = { provider: 'wxpay', amount: '128.00', ticket: 'tk-7' };

/**
 * `cancelled` is the whole outcome the service resolves with when back answers its sheet. The
 * payment row must stay first, as the payment tests below take it as `SHEETS[0]`.
 */
const SHEETS: { name: string; sheet: string; open: (f: LaterFacilities) => Promise<unknown>; cancelled: unknown }[] = [
  { name: 'the payment sheet', sheet: 'pay-sheet', open: (f) => f.payment.pay('wxpay', ticket), cancelled: { type: 'failed', reason: '支付已取消' } },
  { name: 'the scanner', sheet: 'scanner', open: (f) => f.scanner.scan(), cancelled: { type: 'cancelled' } },
  {
    name: 'the WeChat authorisation',
    sheet: 'wechat-auth-sheet',
    open: (f) => f.wechatAuth.authorize({ provider: 'weixin', scopes: 'snsapi_base' }),
    cancelled: { type: 'failed', reason: REASON_AUTH_CANCELLED },
  },
  { name: 'the contact book', sheet: 'contacts-sheet', open: (f) => f.contacts.readAll(), cancelled: { type: 'bookFailed', message: REASON_REFUSED } },
  { name: 'the location chooser', sheet: 'location-chooser', open: (f) => f.locationChooser.chooseLocation(), cancelled: { type: 'cancelled' } },
  { name: 'the album choice', sheet: 'image-chooser', open: (f) => f.media.chooseImage({ count: 3 }), cancelled: { type: 'cancelled' } },
];

const shown = (sheet: string) => document.querySelector(`[data-test=${sheet}]`) !== null;

/** Opens the sheet and waits until it shows (the contact book reads its book first). */
async function openSheet(t: TestContext, f: LaterFacilities, row: (typeof SHEETS)[number]) {
  // Collected in an array rather than awaited: a dismissed sheet's promise never settles, and an
  // empty array can still be checked.
  const answers: unknown[] = [];
  void row.open(f).then((a) => answers.push(a));
  await vi.waitFor(() => expect(shown(row.sheet)).toBe(true));
  await t.flush();
  return answers;
}

describe.each(SHEETS)('$name and the back key', (row) => {
  it('back answers it as cancelled and the page stays; the next back key leaves the page', async () => {
    const { t, facilities } = await pageOverHome();
    const answers = await openSheet(t, facilities, row);
    await t.runtime.systemBack();
    // Waits, because the payment sheet answers only after its cancel call has come back.
    await vi.waitFor(() => expect(answers).toEqual([row.cancelled]));
    // No overlay may remain, or the next back key would go to a sheet already gone instead of the
    // page.
    expect([shown(row.sheet), t.stack(), t.runtime.overlays.size]).toEqual([false, [HOME, PAGE], 0]);
    await t.runtime.systemBack();
    await t.flush();
    expect(t.stack()).toEqual([HOME]);
  });

  it('goes away with the page that opened it, and its answer never comes', async () => {
    const { t, facilities } = await pageOverHome();
    const answers = await openSheet(t, facilities, row);
    // Closes the page itself, where `systemBack` would have let the sheet answer first.
    await t.runtime.back();
    await t.flush();
    expect([shown(row.sheet), answers, t.stack(), t.runtime.overlays.size]).toEqual([false, [], [HOME], 0]);
  });
});

describe('the payment sheet while it answers', () => {
  it('keeps taking the back key until its answer is in, then lets the page have it', async () => {
    let reply!: () => void;
    // Holds every request open until `reply` runs. `reply` belongs to the latest request only,
    // which is enough as a single cancel call is expected.
    answer = (path) => new Promise((r) => (reply = () => r(serverAnswers(path))));
    const { t, facilities } = await pageOverHome();
    const answers = await openSheet(t, facilities, SHEETS[0]!);
    await t.runtime.systemBack();
    // The second press comes while the first cancel is still waiting: it must neither close the
    // page nor post another cancel, hence the single path in `asked`.
    await t.runtime.systemBack();
    await t.flush();
    expect([shown('pay-sheet'), t.stack(), answers, asked.map((a) => a.path)]).toEqual([true, [HOME, PAGE], [], [PAY_SHEET_PATHS.cancel]]);
    reply();
    await vi.waitFor(() => expect(answers).toEqual([{ type: 'failed', reason: '支付已取消' }]));
    await t.runtime.systemBack();
    await t.flush();
    expect(t.stack()).toEqual([HOME]);
  });

  it('gives its ticket up when its page closes, so that it can pay nothing later', async () => {
    const { t, facilities } = await pageOverHome();
    await openSheet(t, facilities, SHEETS[0]!);
    await t.runtime.back();
    await t.flush();
    // Compares the whole list, so it also proves that opening the sheet asked the server nothing
    // and that `confirm` was not called.
    expect(asked).toEqual([{ path: PAY_SHEET_PATHS.cancel, body: { ticket: 'tk-7' } }]);
  });
});
