import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, TEST_BASE_URL, type TestContext } from '../../../../test/harness';
import { EARLY_READS_GLOBAL, earlyReadsScript, withEarlyReads, type StartedRead } from '../../../services/http/earlyReads';
import { createBottomBar } from '../../../components/bottomBar';
import { GUIDE_LEARNED_KEY, START_READS } from '../Guide/guideReads';

const GUIDE = '/pages/index/Guide/Guide';
const HOME = '/pages/index/index/index';

/** Every read of a start answered; the guide shows `guideBanners`. */
function script(t: TestContext, guideBanners: number) {
  // Only id 78, the guide's own position, gets banners; home's positions are answered with an
  // empty list.
  t.api
    .on('get_banner_list', (body) => ({
      reply: { code: 0, message: '', data: { list: body.id === 78 ? Array.from({ length: guideBanners }, (_, i) => ({ ID: i + 1, Image: `/g${i}.png`, Title: '', Url: '' })) : [] } },
    }))
    .ok('get_seo', { Keywords: '1', BottomKey: '1' } as never)
    .ok('addclientidinfo', null)
    .ok('get_hot_new_list', { total: 0, list: [] })
    .ok('get_category_list', { list: [] })
    .ok('get_product_list', { total: 0, list: [] })
    .ok('get_exchange_product_list', { total: 0, list: [] })
    .ok('check_sign_in', { IsSignIn: true })
    .ok('get_member_Wealth', { Balance: 0, ConsumptionCredit: 0, RedeemCredit: 0 })
    .ok('get_unread_count', { UnReadCount: 0 });
}

/**
 * Starts the app with a stored login, with or without index.html's script,
 * and gives what the server received (each request as name, token and body,
 * sorted) and what the app itself sent over the network.
 */
async function start(options: { early: boolean; guideBanners: number; platform: 'android' | 'ios'; learned?: string }) {
  // The context needs a fetch when it is created, but the one to use wraps `t.api.fetch`, which
  // exists only afterwards. The arrow function below looks this variable up at each call, so it
  // can be set later.
  let appFetch: typeof fetch = () => Promise.reject(new Error('not yet'));
  const t = createTestContext({
    storage: { token: loginRecord() },
    pages: [GUIDE, HOME],
    platform: options.platform,
    fetch: (input, init) => appFetch(input, init),
  });
  script(t, options.guideBanners);
  // Sits between the app and the server and counts only the app's calls; the script gets
  // `t.api.fetch` directly and goes past it.
  const network = vi.fn(t.api.fetch);
  appFetch = network;
  if (options.early) {
    const win: Record<string, unknown> = {};
    const stored: Record<string, string> = { [START_READS.next!.tokenKey]: JSON.stringify(loginRecord()), [START_READS.platformKey!]: options.platform };
    if (options.learned) stored[GUIDE_LEARNED_KEY] = options.learned;
    const localStorage = { getItem: (key: string) => stored[key] ?? null, setItem: (key: string, value: string) => void (stored[key] = value) };
    new Function('window', 'fetch', 'location', 'localStorage', earlyReadsScript(START_READS, TEST_BASE_URL))(win, t.api.fetch, { href: TEST_BASE_URL, search: '' }, localStorage);
    // Wraps the counter from outside, so a call answered by a started read never reaches
    // `network`.
    appFetch = withEarlyReads(network, win[EARLY_READS_GLOBAL] as StartedRead[]);
  }
  await t.launch();
  await t.flush();
  // Home's view draws the bottom bar, which reads the site settings for its centre label.
  if (t.stack().at(-1) === HOME) await createBottomBar(t.ctx).load();
  await t.flush();
  // Sorted, because the script may send the same reads in another order; repeated requests stay in
  // the list, so one sent twice would show.
  const received = t.api.requests.map((r) => `${r.name} ${r.token ?? '-'} ${JSON.stringify(r.body)}`).sort();
  const fromApp = network.mock.calls.map(([url]) => new URL(String(url)).pathname);
  return { t, received, fromApp };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("home's first reads started by index.html", () => {
  it.each([
    ['android', undefined],
    ['ios', undefined],
    ['android', '1'],
    ['ios', '1'],
  ] as const)('leave the server with the very requests of a start without them (%s, last start learned %s), home on top', async (platform, learned) => {
    // The plain start has no learned value to go by; it is the same yardstick for a first start
    // and for one that begins from "1".
    const plain = await start({ early: false, guideBanners: 0, platform });
    const early = await start({ early: true, guideBanners: 0, platform, learned });
    expect(early.t.stack()).toEqual([HOME]);
    expect(plain.t.stack()).toEqual([HOME]);
    expect(early.received).toEqual(plain.received);
    // Only what index.html does not send goes out from the app: the push registration.
    expect(early.fromApp).toEqual(['/Api/MemberCenter/AddClientIDInfo']);
  });

  it('are not sent when the guide has banners to show, and the start stays on the guide', async () => {
    const plain = await start({ early: false, guideBanners: 2, platform: 'android' });
    const early = await start({ early: true, guideBanners: 2, platform: 'android' });
    expect(early.t.stack()).toEqual([GUIDE]);
    // Home's reads would show here as extra requests if the script sent them despite the guide's
    // banners.
    expect(early.received).toEqual(plain.received);
    expect(early.received.map((r) => r.split(' ')[0])).toEqual(['get_banner_list', 'get_seo']);
  });
});
