/*
 * Runs the home page's model in the test runtime against a scripted server, without its view. Most
 * tests go the same way: `loggedIn` makes a context with a stored login, `scriptHome` answers
 * every request of the page, a test may then replace single replies, and `openHome` shows the page
 * and hands back its model. Replies have to be scripted before the page opens, because it sends
 * its requests as it is shown. The checks then read the model's state, the requests in the order
 * they were sent, the page stack, and the platform and dialog records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import type { BannerItem, ProductItem, SiteInfo } from '../../../services/api/records';
import { CAMERA_PERMISSION_TEXT, PUSH_SAVED_LOG, sameVersion, unreadBadge, type IndexModel } from './index.model';

const HOME = '/pages/index/index/index';
const LOGIN = '/pages/login/Password/Password';

const product = (ID: number): ProductItem => ({ ID, Title: `商品${ID}`, Describe: '', Image: `/p/${ID}.svg`, MinPrice: 10, MinPoint: 2, MinMarkPrice: 12, Sales: ID });
/**
 * The ID is in the picture and the title too, and the type may be null, as the server can send it.
 */
const banner = (ID: number, Type: number | null, Url = ''): BannerItem => ({ ID, Image: `/b/${ID}.svg`, Title: `图${ID}`, Type, Url });

/** A feed of `total` products, paged as the server pages it. */
function feedOf(t: TestContext, total: number) {
  t.api.on('get_product_list', (body) => {
    // For a total of 45, page 3 of 20 starts after row 40 and gets min(20, 5) = 5 rows, IDs 41 to
    // 45. A page past the end would give a negative count, which the max turns into an empty list.
    const from = (body.pageIndex - 1) * body.pageSize;
    const list = Array.from({ length: Math.max(0, Math.min(body.pageSize, total - from)) }, (_, i) => product(from + i + 1));
    return { reply: { code: 0, message: '', data: { total, list } } };
  });
}

/** Every request of the home page answered with a small, empty-ish reply. */
function scriptHome(t: TestContext, site: Partial<SiteInfo> = { Keywords: '1' }) {
  // Keywords "1" keeps the update check off, so no prompt opens unless a test asks for it.
  t.api
    .ok('get_seo', site as SiteInfo)
    .ok('addclientidinfo', null)
    .ok('get_banner_list', { list: [] })
    .ok('get_hot_new_list', { total: 0, list: [] })
    .ok('get_category_list', { list: [] })
    .ok('get_exchange_product_list', { total: 0, list: [] })
    .ok('check_sign_in', { IsSignIn: true })
    .ok('get_member_Wealth', { Balance: 0, ConsumptionCredit: 0, RedeemCredit: 0 })
    .ok('get_unread_count', { UnReadCount: 0 });
  // The feed is empty by default; a test that needs rows calls `feedOf` again with its own total,
  // which replaces this reply.
  feedOf(t, 0);
}

function loggedIn(options: { platform?: 'android' | 'ios' } = {}) {
  // The stored login is what lets home's guard pass; the guard's own tests leave it out or clear
  // it later.
  return createTestContext({ storage: { token: loginRecord() }, pages: [HOME], platform: options.platform });
}

async function openHome(t: TestContext) {
  await t.runtime.relaunch(HOME);
  // Lets the replies that come without delay reach the state before a test reads it.
  await t.flush();
  return t.model<IndexModel>();
}

/**
 * The names in the order the server got them, counted from the start of the test and not from the
 * last show.
 */
const sentNames = (t: TestContext) => t.api.requests.map((r) => r.name);

beforeEach(() => {
  vi.useFakeTimers();
  // The spy also lets the push test read what was written, besides keeping the output quiet.
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the home page show cycle', () => {
  it('without a login replaces the home page by the password login, naming home as the back page, and sends nothing', async () => {
    const t = createTestContext({ pages: [HOME] });
    await openHome(t);
    expect(t.stack()).toEqual([LOGIN]);
    expect(t.top().query).toEqual({ backpage: HOME, backtype: '1' });
    // `toEqual` pays no heed to the order of keys, so the order of the two query fields is checked
    // on its own.
    expect(Object.keys(t.top().query)).toEqual(['backpage', 'backtype']);
    // No reply is scripted in this test: the guard has to act before the first request.
    expect(t.api.requests).toEqual([]);
  });

  it('the first show sends its fourteen requests in this order, with these bodies', async () => {
    const t = loggedIn();
    scriptHome(t);
    await openHome(t);
    // The site settings appear once here, while the list index.html uses has them twice: the
    // second read belongs to the bottom bar, which is part of the view and is not drawn in this
    // file.
    expect(t.api.requests.map((r) => [r.name, r.body])).toEqual([
      ['get_seo', {}],
      ['get_banner_list', { id: 13, Type: 1, count: 5 }],
      ['get_banner_list', { id: 47, Type: 0, count: 5 }],
      ['get_banner_list', { id: 48, Type: 1, count: 5 }],
      ['get_hot_new_list', { pageIndex: 1, pageSize: 8 }],
      ['get_category_list', {}],
      ['get_product_list', { pageIndex: 1, pageSize: 20, OnTop: 0 }],
      ['get_exchange_product_list', { pageIndex: 1, pageSize: 8, OnTop: 0 }],
      ['check_sign_in', {}],
      ['get_member_Wealth', {}],
      ['get_banner_list', { id: 94, Type: 0, count: 10 }],
      ['get_unread_count', {}],
      ['get_banner_list', { id: 100, Type: 1, count: 3 }],
      // The push registration last: it waits for the first screen (here up at once).
      ['addclientidinfo', { ClientID: 'push-client-1', TokenID: 'push-token-1' }],
    ]);
    expect(t.stack()).toEqual([HOME]);
  });

  it('registers for push only once the first screen is up; a later show registers at once', async () => {
    // Keeps the promise's resolve function, so the test itself decides when the first screen
    // counts as up.
    let up!: () => void;
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [HOME], firstScreenUp: new Promise<void>((resolve) => (up = resolve)) });
    scriptHome(t);
    await openHome(t);
    // Thirteen is the full fourteen less the push registration, which is still waiting.
    expect(sentNames(t)).toHaveLength(13);
    expect(sentNames(t)).not.toContain('addclientidinfo');
    up();
    await t.flush();
    expect(t.api.sent('addclientidinfo')).toHaveLength(1);
    // Covers home and comes back to it. The promise is resolved by now, so the second registration
    // needs no new signal.
    await t.runtime.open('/pages/member/help/help');
    await t.runtime.back();
    await t.flush();
    expect(t.api.sent('addclientidinfo')).toHaveLength(2);
  });

  it('sends every request at once: none waits for another reply', async () => {
    // A hanging reply shows up any hidden chain: a request that waited for another one's answer
    // would never be sent, and the count would stay below fourteen.
    const t = loggedIn();
    // No reply ever comes.
    for (const name of ['get_seo', 'addclientidinfo', 'get_banner_list', 'get_hot_new_list', 'get_category_list', 'get_product_list', 'get_exchange_product_list', 'check_sign_in', 'get_member_Wealth', 'get_unread_count'] as const) {
      t.api.on(name, () => ({ hang: true }));
    }
    await t.runtime.relaunch(HOME);
    // Thirteen reads and the push registration, which waits for the first screen but for no reply.
    expect(t.api.requests).toHaveLength(14);
  });

  it('runs the guard again at every show: a login that ended while the page was covered sends nothing', async () => {
    const t = loggedIn();
    scriptHome(t);
    await openHome(t);
    await t.runtime.open('/pages/member/help/help');
    // The login goes while another page covers home, so only a guard that runs at the show, and
    // not just at the first load, can notice it.
    t.storage.clear();
    // Taken before going back, so that the requests of the first show do not count.
    const before = t.api.requests.length;
    await t.runtime.back();
    await t.flush();
    expect(t.stack()).toEqual([LOGIN]);
    expect(t.top().query).toEqual({ backpage: HOME, backtype: '1' });
    expect(t.api.requests).toHaveLength(before);
  });

  it('coming back from a product reloads every section and shows the feed from page 1 again', async () => {
    const t = loggedIn();
    scriptHome(t);
    feedOf(t, 45);
    const model = await openHome(t);
    // Brings the feed to two pages, so the return has something to throw away.
    await model.onReachBottom();
    expect(model.state.ProductList).toHaveLength(40);
    await t.runtime.open('/pages/shop/detail/detail?id=1');
    await t.runtime.back();
    await t.flush();
    expect(sentNames(t).filter((n) => n === 'get_seo')).toHaveLength(2);
    // The first show, the bottom reached once, and the return, which starts again at page 1
    // instead of going on with page 3.
    expect(t.api.sent('get_product_list').map((r) => r.body.pageIndex)).toEqual([1, 2, 1]);
    // Exactly rows 1 to 20: the new first page replaces the 40 old rows and is not added to them.
    expect(model.state.ProductList.map((p) => p.ID)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('a pull-down sends the thirteen section requests again, without the site settings, and closes the indicator 1000 ms later', async () => {
    const t = loggedIn();
    scriptHome(t);
    await openHome(t);
    const before = t.api.requests.length;
    // The replies never come; the indicator closes all the same.
    for (const name of ['addclientidinfo', 'get_banner_list', 'get_hot_new_list', 'get_category_list', 'get_product_list', 'get_exchange_product_list', 'check_sign_in', 'get_member_Wealth', 'get_unread_count'] as const) {
      // The site settings are not in this list because a pull-down does not ask for them.
      t.api.on(name, () => ({ hang: true }));
    }
    t.runtime.pullDown();
    await t.flush();
    // The three banner positions at the front are top, centre and exchange; the two near the end
    // are the icons and "有好货". The push registration comes last again.
    expect(t.api.requests.slice(before).map((r) => r.name)).toEqual([
      'get_banner_list', 'get_banner_list', 'get_banner_list', 'get_hot_new_list', 'get_category_list', 'get_product_list',
      'get_exchange_product_list', 'check_sign_in', 'get_member_Wealth', 'get_banner_list', 'get_unread_count', 'get_banner_list', 'addclientidinfo',
    ]);
    // One millisecond short of the limit, to pin down the exact moment. With every reply hanging,
    // the indicator can only be closed by time.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.top().refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.top().refreshing).toBe(false);
  });
});

describe('the sections', () => {
  it('fills each banner position into its own field, and every other section from its reply', async () => {
    const t = loggedIn();
    scriptHome(t);
    // The reply gives the requested position back as the banner's ID, so a list put into the wrong
    // field shows as a wrong number below.
    t.api.on('get_banner_list', (body) => ({ reply: { code: 0, message: '', data: { list: [banner(body.id, 1)] } } }));
    t.api.ok('get_hot_new_list', { total: 1, list: [product(7)] });
    t.api.ok('get_category_list', { list: [{ ID: 3, Title: '食品', Image: '', children: [] }] });
    t.api.ok('get_exchange_product_list', { total: 1, list: [{ ID: 5, Image: '', Title: '保温杯', Sales: 1, MinPrice: 300 }] });
    t.api.ok('get_member_Wealth', { Balance: 1, ConsumptionCredit: 2, RedeemCredit: 500 });
    const { state } = await openHome(t);
    // Position 13 belongs to `TopBanner`, 47 to `CenterBanner`, 48 to `ExchangeZone`, 94 to
    // `TopPic` and 100 to `HaveGoodGoods`.
    expect([state.TopBanner, state.CenterBanner, state.ExchangeZone, state.TopPic, state.HaveGoodGoods].map((l) => l.map((b) => b.ID))).toEqual([[13], [47], [48], [94], [100]]);
    expect(state.HotNewList.map((p) => p.ID)).toEqual([7]);
    expect(state.CategoryList.map((c) => c.Title)).toEqual(['食品']);
    expect(state.ExchangeProductList.map((p) => p.Title)).toEqual(['保温杯']);
    expect(state.Wealth.RedeemCredit).toBe(500);
  });

  it('a refused reply leaves its section as it was, without a toast', async () => {
    const t = loggedIn();
    scriptHome(t);
    t.api.ok('get_banner_list', { list: [banner(1, 1)] });
    t.api.ok('get_member_Wealth', { Balance: 0, ConsumptionCredit: 0, RedeemCredit: 80 });
    const model = await openHome(t);
    // Changed only after the first show has filled the sections, so there is something a refusal
    // could wrongly clear.
    t.api.fail('get_banner_list', 1, '失败').fail('get_member_Wealth', 1, '失败').fail('get_hot_new_list', 1);
    // Loads the sections again directly, without leaving the page.
    await model.loadData();
    expect(model.state.TopBanner.map((b) => b.ID)).toEqual([1]);
    expect(model.state.Wealth.RedeemCredit).toBe(80);
    expect(t.toasts()).toEqual([]);
  });

  it('the push registration writes its outcome to the console only', async () => {
    const t = loggedIn();
    scriptHome(t);
    const model = await openHome(t);
    expect(console.info).toHaveBeenCalledWith(PUSH_SAVED_LOG);
    // On a refusal the server's own message is written in place of the fixed text for success.
    t.api.fail('addclientidinfo', 1, '推送标识不正确');
    await model.getPushInfo();
    expect(console.info).toHaveBeenLastCalledWith('推送标识不正确');
    expect(t.toasts()).toEqual([]);
  });
});

describe('the badges', () => {
  // The rows stand on both sides of the two limits: none at 0, the plain number up to 9, and "9+"
  // from 10 on.
  it.each([
    [0, ''],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [120, '9+'],
  ])('%d unread messages show %j', (count, text) => {
    expect(unreadBadge(count)).toBe(text);
  });

  it('reads the unread count and the sign-in state at every show; a failed sign-in check keeps the state before', async () => {
    const t = loggedIn();
    scriptHome(t);
    t.api.ok('get_unread_count', { UnReadCount: 12 });
    // The very first check fails, so what is seen below is the state's starting value.
    t.api.fail('check_sign_in', 1);
    const model = await openHome(t);
    // No badge at the first show: the state starts as signed in.
    expect([model.state.IsSignIn, unreadBadge(model.state.UnReadCount)]).toEqual([true, '9+']);
    t.api.ok('check_sign_in', { IsSignIn: false });
    await model.checkSignIn();
    expect(model.state.IsSignIn).toBe(false);
    // Fails once more, now with the state at false. It stays false, so a failure really keeps the
    // last answer and does not go back to the starting value.
    t.api.fail('check_sign_in', 1);
    await model.checkSignIn();
    expect(model.state.IsSignIn).toBe(false);
  });
});

describe('the update check', () => {
  // The fields of the update prompt without the version fields, which each test adds. `isLinux`
  // chooses between `Description` and `Web` for the download on Android.
  const SITE = { ThirdCode: '发现新版本', Address: 'https://dl.example/ios', Web: 'https://dl.example/web', Description: 'https://dl.example/app.apk', isLinux: 0 };

  // Android compares `SetPcImg` and iOS `GBottomKey`. In several rows the other platform's field
  // would give the opposite answer, so reading the wrong one fails. Numbers and texts count alike,
  // for the switch as for the versions, and so does " 100" with its space.
  it.each([
    // platform, Keywords, SetPcImg (Android), GBottomKey (iOS), prompt
    ['android', '0', '101', '100', true],
    ['android', 0, '101', '100', true],
    ['android', '0', '100', '101', false],
    ['android', '0', 100, '101', false],
    ['android', '0', ' 100', '101', false],
    ['android', '1', '101', '101', false],
    ['ios', '0', '100', '101', true],
    ['ios', '0', '101', '100', false],
    ['ios', '0', '101', 100, false],
    ['ios', 1, '101', '101', false],
    // A field left out counts like a null one: no version is known, so the prompt opens.
    ['android', '0', undefined, '100', true],
    ['android', '0', null, '100', true],
    ['ios', '0', '100', undefined, true],
    ['android', '1', undefined, undefined, false],
  ] as const)('on %s with Keywords %j, SetPcImg %j and GBottomKey %j against version 100: prompt %s', async (platform, Keywords, SetPcImg, GBottomKey, prompt) => {
    const t = loggedIn({ platform });
    const site: Record<string, unknown> = { ...SITE, Keywords, SetPcImg, GBottomKey };
    // A key holding undefined is still a key; removing it makes the reply one where the field is
    // truly left out, unlike the rows with null.
    for (const key of ['SetPcImg', 'GBottomKey']) if (site[key] === undefined) delete site[key];
    scriptHome(t, site as typeof SITE);
    const { state } = await openHome(t);
    expect(state.fold).toBe(prompt);
    // The prompt's text and the iOS link are taken whenever the check is on, whatever the versions.
    const on = Keywords === 0 || Keywords === '0';
    expect([state.toastContent, state.AppUrl]).toEqual(on ? ['发现新版本', 'https://dl.example/ios'] : ['', '']);
  });

  // The comparison goes by value and not by text, so "0100" and "100.0" equal 100. A text that is
  // no number never counts as the same version, which would open the prompt.
  it.each([
    ['100', true],
    ['0100', true],
    ['100.0', true],
    ['101', false],
    ['', false],
    ['abc', false],
  ])('the server version %j counts as version 100: %s', (server, same) => {
    expect(sameVersion(server, 100)).toBe(same);
  });

  it('closing the prompt lasts until the next show, which opens it again while the versions differ', async () => {
    const t = loggedIn();
    scriptHome(t, { ...SITE, Keywords: '0', SetPcImg: '101' });
    const model = await openHome(t);
    model.disagreeUpdate();
    expect(model.state.fold).toBe(false);
    // The check alone, without a new show, is enough to open a closed prompt again.
    await model.getToastContent();
    expect(model.state.fold).toBe(true);
    // Not awaited on purpose: the show closes the prompt at once, before the new site settings are
    // in, and only their check may open it again.
    model.show();
    expect(model.state.fold).toBe(false);
    // The installed version now equals the server's "101", so the check at the next show finds no
    // difference and the prompt stays closed.
    t.platform.version.code = 101;
    await t.runtime.open('/pages/member/help/help');
    await t.runtime.back();
    await t.flush();
    expect(model.state.fold).toBe(false);
  });

  // On Android `isLinux` 1 opens `Description`, 0 opens `Web`, and another value opens nothing.
  // iOS goes to `Address` whatever `isLinux` says. The two links that are not web addresses are
  // not opened on either platform.
  it.each([
    ['android', { isLinux: 1 }, ['https://dl.example/app.apk']],
    ['android', { isLinux: 0 }, ['https://dl.example/web']],
    ['android', { isLinux: 2 }, []],
    ['android', { isLinux: 1, Description: 'javascript:alert(1)' }, []],
    ['ios', { isLinux: 1 }, ['https://dl.example/ios']],
    ['ios', { Address: 'itms-services://?action=download' }, []],
  ] as const)('"立即更新" on %s with %j opens %j and leaves the prompt open', async (platform, site, opened) => {
    const t = loggedIn({ platform });
    // The row's fields come after SITE and replace its own. Both version fields are "101", so the
    // prompt is open on either platform before the tap.
    scriptHome(t, { ...SITE, ...site, Keywords: '0', SetPcImg: '101', GBottomKey: '101' });
    const model = await openHome(t);
    await model.agreeUpdate();
    expect(t.platform.calls.openedUrls).toEqual(opened);
    // The prompt stays even where a link was opened: the tap does not mean that the update is
    // installed.
    expect(model.state.fold).toBe(true);
  });
});

describe('the scanner', () => {
  // Spaces around the text are dropped, and the query is decoded: the escaped `from` arrives as
  // "扫码". The values stay texts, so the id is "12" and not 12.
  it.each([
    ['/pages/member/transfer/transfer?id=12', '/pages/member/transfer/transfer', { id: '12' }],
    ['  /pages/member/transfer/transfer?id=12  ', '/pages/member/transfer/transfer', { id: '12' }],
    ['/pages/shop/detail/detail?id=5&from=%E6%89%AB%E7%A0%81', '/pages/shop/detail/detail', { id: '5', from: '扫码' }],
  ])('opens the scanned route %j on top of the home page', async (text, path, query) => {
    const t = loggedIn();
    scriptHome(t);
    const model = await openHome(t);
    // Sets what the scanner will report; it has to be in place before the scan starts.
    t.platform.scanOutcome = { type: 'scanned', result: text };
    await model.scan();
    expect(t.platform.calls.permissionRequests).toEqual(['camera']);
    expect(t.stack()).toEqual([HOME, path]);
    expect(t.top().query).toEqual(query);
  });

  // Only a full route of the app from its root is followed. The rows try web addresses, other
  // schemes, routes without the leading slash or with "..", an unknown page, the chat page with
  // its query, a plain number, a script link and an empty text.
  it.each([
    'https://pay.example/pages/member/transfer/transfer?id=12',
    '//pay.example/pages/member/transfer/transfer?id=12',
    'vorn://pages/member/transfer/transfer?id=12',
    'pages/member/transfer/transfer?id=12',
    '../member/transfer/transfer?id=12',
    '/pages/member/../shop/cart/cart',
    '/pages/member/transfer/unknown?id=12',
    '/pages/chat/detail/detail?fromUser=13800000002&title=%E5%B9%B3%E5%8F%B0%E5%AE%98%E6%96%B9%E5%AE%A2%E6%9C%8D',
    '6901234567892',
    'javascript:alert(1)',
    '',
  ])('opens nothing for the scanned text %j', async (text) => {
    const t = loggedIn();
    scriptHome(t);
    const model = await openHome(t);
    t.platform.scanOutcome = { type: 'scanned', result: text };
    await model.scan();
    // The scan did take place, so it is the text that was turned down and not the scanner that
    // failed to run.
    expect(t.platform.calls.scans).toBe(1);
    expect(t.stack()).toEqual([HOME]);
  });

  it('a cancelled scan opens nothing', async () => {
    const t = loggedIn();
    scriptHome(t);
    const model = await openHome(t);
    // No outcome is set here, unlike in the tests above: the scanner's starting outcome is a
    // cancelled one.
    await model.scan();
    expect(t.stack()).toEqual([HOME]);
  });

  it.each([
    ['confirm', 1],
    ['cancel', 0],
  ] as const)('a refused camera shows the settings modal once and scans nothing; %s opens the settings %d times', async (answer, settings) => {
    const t = loggedIn();
    scriptHome(t);
    const model = await openHome(t);
    t.platform.cameraPermission = 'denied';
    // Not awaited yet: the scan waits for the modal's answer, which the test gives only further
    // down, so awaiting it here would never end.
    const scanning = model.scan();
    await t.flush();
    expect(t.dialogs()).toHaveLength(1);
    expect(t.dialogs()[0]).toMatchObject({ title: '', content: CAMERA_PERMISSION_TEXT, confirmText: '设置', showCancel: true });
    // Answers the modal by its id; this lets the pending scan finish.
    t.ui.answer(t.dialogs()[0]!.id, answer);
    await scanning;
    expect(t.platform.calls.appSettingsOpened).toBe(settings);
    // Going to the settings does not start a scan afterwards; the member has to tap again.
    expect(t.platform.calls.scans).toBe(0);
    expect(t.dialogs()).toHaveLength(0);
    // The log keeps closed modals too, so a second one opened and closed after the answer would be
    // found here.
    expect(t.ui.log.filter((e) => e.type === 'modal')).toHaveLength(1);
  });
});

describe('the product feed', () => {
  it('reads 45 rows in pages of 20, 20 and 5; after the third, reaching the bottom asks for nothing', async () => {
    const t = loggedIn();
    scriptHome(t);
    feedOf(t, 45);
    const model = await openHome(t);
    // `pageIndex` is the page to ask for next, not the one last shown: after page 1 it is 2.
    expect([model.state.ProductList.length, model.state.pageIndex, model.state.loadingType]).toEqual([20, 2, 'more']);
    await model.onReachBottom();
    expect([model.state.ProductList.length, model.state.pageIndex, model.state.loadingType]).toEqual([40, 3, 'more']);
    await model.onReachBottom();
    // The last page brings the rows to the total of 45. The state turns to "nomore" and
    // `pageIndex` stays at 3, since there is no next page.
    expect([model.state.ProductList.length, model.state.pageIndex, model.state.loadingType]).toEqual([45, 3, 'nomore']);
    // A fourth reach of the bottom; the list of requests below still ends at page 3.
    await model.onReachBottom();
    expect(t.api.sent('get_product_list').map((r) => r.body)).toEqual([1, 2, 3].map((pageIndex) => ({ pageIndex, pageSize: 20, OnTop: 0 })));
    // All rows in order, with none twice and none left out where two pages meet.
    expect(model.state.ProductList.map((p) => p.ID)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
  });

  it('a feed of total 0 ends in "nomore" with an empty list', async () => {
    const t = loggedIn();
    scriptHome(t);
    const model = await openHome(t);
    // Row count and total are both 0, so the end is reached with the first page.
    expect([model.state.ProductList, model.state.loadingType]).toEqual([[], 'nomore']);
  });

  it('says "more", never "loading", while a page is on its way, and asks once however often the bottom is reached', async () => {
    const t = loggedIn();
    scriptHome(t);
    feedOf(t, 45);
    const model = await openHome(t);
    // Holds for the next request only; the first page was answered before.
    t.api.once('get_product_list', { hang: true });
    // Not awaited, because the reply never comes. The second call arrives while the first is still
    // open and must not send anything.
    void model.onReachBottom();
    void model.onReachBottom();
    await t.flush();
    expect(model.state.loadingType).toBe('more');
    // One request from the show and one from the two reaches of the bottom together.
    expect(t.api.sent('get_product_list')).toHaveLength(2);
  });

  it('a refused page changes nothing, and the next bottom asks for the same page again', async () => {
    const t = loggedIn();
    scriptHome(t);
    feedOf(t, 45);
    const model = await openHome(t);
    // Refuses page 2 a single time; the `feedOf` reply applies again to the request after it.
    t.api.once('get_product_list', { reply: { code: 1, message: '失败' } });
    await model.onReachBottom();
    // Had `pageIndex` moved on despite the refusal, the next request would ask for page 3, and
    // rows 21 to 40 would be lost.
    expect([model.state.ProductList.length, model.state.pageIndex, model.state.loadingType]).toEqual([20, 2, 'more']);
    await model.onReachBottom();
    expect(t.api.sent('get_product_list').map((r) => r.body.pageIndex)).toEqual([1, 2, 2]);
    expect(model.state.ProductList).toHaveLength(40);
  });

  it('drops a late page that belongs to the feed before a pull-down', async () => {
    const t = loggedIn();
    scriptHome(t);
    feedOf(t, 45);
    const model = await openHome(t);
    // A page 2 that comes after 500 ms with the product 99, which no real page of this feed has,
    // so it is easy to find in the list.
    t.api.once('get_product_list', { reply: { code: 0, message: '', data: { total: 45, list: [product(99)] } }, delayMs: 500 });
    // Has to come before the pull-down, so that the slow reply goes to this request and not to the
    // new page 1.
    void model.onReachBottom();
    t.runtime.pullDown();
    // Long enough for the old reply at 500 ms to come in after the new first page.
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.state.ProductList.map((p) => p.ID)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // The new page 1 sets this to 2; a late page that still counted would have moved it to 3.
    expect(model.state.pageIndex).toBe(2);
  });
});

describe('where a tap leads', () => {
  // A slide of type 2 holds a product's ID in its Url, one of type 1 a route. Numbers become texts
  // on the way, as a route's query holds only texts: the category 3 arrives as "3".
  it.each([
    ['a slide of type 2', (m: IndexModel) => m.openBanner(banner(1, 2, '35')), '/pages/shop/detail/detail', { id: '35' }],
    ['a slide of type 1', (m: IndexModel) => m.openBanner(banner(1, 1, '/pages/index/manufacturer/manufacturer?type=61')), '/pages/index/manufacturer/manufacturer', { type: '61' }],
    ['an icon of type 0', (m: IndexModel) => m.openIcon(banner(1, 0, '/pages/index/zone/zone')), '/pages/index/zone/zone', {}],
    ['a category title', (m: IndexModel) => m.openCategory({ ID: 3, Title: '食品', Image: '', children: [] }), '/pages/shop/index', { cid: '3' }],
    ['the category icon', (m: IndexModel) => m.openCategories(), '/pages/shop/category/category', {}],
    ['"查看更多" of the hot strip', (m: IndexModel) => m.openHotNewMore(), '/pages/shop/index', { sort: 'sale' }],
    ['"精品推荐"', (m: IndexModel) => m.openProductList(), '/pages/shop/index', {}],
    ['a feed product', (m: IndexModel) => m.openProduct(product(8)), '/pages/shop/detail/detail', { id: '8' }],
    ['the exchange-zone header', (m: IndexModel) => m.openRedeem(), '/pages/member/redeem/redeem', {}],
    ['an exchange product', (m: IndexModel) => m.openExchangeProduct({ ID: 5, Image: '', Title: '', Sales: 0, MinPrice: 1 }), '/pages/member/redeem_detail/redeem_detail', { id: '5' }],
    ['the search box', (m: IndexModel) => m.openSearch(), '/pages/shop/search/search', {}],
    ['the sign-in icon', (m: IndexModel) => m.openSignIn(), '/pages/member/integral/integral', {}],
    ['the bell', (m: IndexModel) => m.openNotice(), '/pages/member/notice/notice', {}],
  ])('%s opens its page on top', async (_name, tap, path, query) => {
    const t = loggedIn();
    scriptHome(t);
    const model = await openHome(t);
    tap(model);
    // The taps give nothing to wait for, so the flush lets the navigation finish.
    await t.flush();
    expect(t.stack()).toEqual([HOME, path]);
    expect(t.top().query).toEqual(query);
  });

  // Type 0 leads nowhere on a slide, though an icon of type 0 opens its route in the table above.
  // With a type that does open, the Url must still be a full route of the app.
  it.each([
    ['a slide of type 0', (m: IndexModel) => m.openBanner(banner(1, 0, '/pages/shop/cart/cart'))],
    ['a slide of type 3', (m: IndexModel) => m.openBanner(banner(1, 3, '/pages/shop/cart/cart'))],
    ['a slide of type 1 with a web link', (m: IndexModel) => m.openBanner(banner(1, 1, 'https://elsewhere.example/'))],
    ['an icon with a relative route', (m: IndexModel) => m.openIcon(banner(1, 1, '../../shop/cart/cart'))],
  ])('%s opens nothing', async (_name, tap) => {
    const t = loggedIn();
    scriptHome(t);
    const model = await openHome(t);
    tap(model);
    await t.flush();
    expect(t.stack()).toEqual([HOME]);
  });
});

describe('the places of the sections', () => {
  // Each name is both a field of the state and a key in `answered`, which the tests below rely on.
  // The feed is not among them: it has its own flag, `feedAnswered`.
  const SECTIONS = ['TopBanner', 'CenterBanner', 'ExchangeZone', 'TopPic', 'HaveGoodGoods', 'CategoryList', 'HotNewList', 'ExchangeProductList', 'Wealth'];

  it('are kept until each section\'s read has answered, a refusal included', async () => {
    vi.useFakeTimers();
    const t = loggedIn();
    scriptHome(t);
    // Replies come late; the sign-in check and the credit read are refused.
    t.api.on('get_banner_list', () => ({ reply: { code: 0, message: '', data: { list: [] } }, delayMs: 500 }));
    // This reply is late and also refused, so it shows whether a refusal gives up the place as
    // well.
    t.api.on('get_member_Wealth', () => ({ reply: { code: 1, message: 'x' }, delayMs: 500 }));
    t.api.on('get_product_list', () => ({ reply: { code: 0, message: '', data: { total: 0, list: [] } }, delayMs: 500 }));
    await t.runtime.relaunch(HOME);
    await t.flush();
    const m = t.model<IndexModel>();
    // Only the three sections whose replies were not delayed have a key here; a section still
    // waiting has none at all, not one set to false.
    expect(m.state.answered).toEqual({ CategoryList: true, HotNewList: true, ExchangeProductList: true });
    expect(m.state.feedAnswered).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    await t.flush();
    // Sorted on both sides, because the order in which the sections answer does not matter.
    expect(Object.keys(m.state.answered).sort()).toEqual([...SECTIONS].sort());
    expect(m.state.feedAnswered).toBe(true);
    // A refused credit read still leaves the figure unknown.
    expect(m.state.Wealth.RedeemCredit).toBe(0);
    vi.useRealTimers();
  });

  it('are given up only once their reply is in, so a section is never drawn empty on its way to its rows', async () => {
    const t = loggedIn();
    scriptHome(t);
    // The short delay leaves time to set the watchers below before the first reply comes.
    const later = (data: unknown) => () => ({ reply: { code: 0, message: '', data }, delayMs: 10 });
    t.api
      .on('get_banner_list', (body) => ({ reply: { code: 0, message: '', data: { list: [banner(body.id, 1)] } }, delayMs: 10 }))
      .on('get_hot_new_list', later({ total: 1, list: [product(1)] }))
      .on('get_category_list', later({ list: [{ ID: 1, Title: '食品' }] }))
      .on('get_exchange_product_list', later({ total: 1, list: [{ ID: 1, Title: '兑', Image: '', MinPrice: 5 }] }))
      .on('get_member_Wealth', later({ Balance: 0, ConsumptionCredit: 0, RedeemCredit: 9 }));
    // No flush follows, since the model is needed while every section is still waiting.
    await t.runtime.relaunch(HOME);
    const m = t.model<IndexModel>();
    // What a view would see at each change of a section's place.
    const seen: string[] = [];
    for (const name of SECTIONS) {
      // Watches with `flush: 'sync'`, so the callback runs at the very moment the flag is set. A
      // watcher that ran later would see the rows in either order and could not tell whether the
      // flag came first.
      watch(
        () => (m.state.answered as Record<string, boolean | undefined>)[name],
        (answered) => {
          // Read at that same moment: a list gives its length and `Wealth` its credit. A flag set
          // before its data would be noted as, say, "TopBanner:0" or "Wealth:0".
          const value = (m.state as unknown as Record<string, unknown>)[name];
          if (answered) seen.push(`${name}:${Array.isArray(value) ? value.length : (value as { RedeemCredit: number }).RedeemCredit}`);
        },
        { flush: 'sync' },
      );
    }
    await vi.advanceTimersByTimeAsync(10);
    await t.flush();
    // Every section is noted once and with its data already there: one row for each list and a
    // credit of 9.
    expect(seen.sort()).toEqual(['CategoryList:1', 'CenterBanner:1', 'ExchangeProductList:1', 'ExchangeZone:1', 'HaveGoodGoods:1', 'HotNewList:1', 'TopBanner:1', 'TopPic:1', 'Wealth:9']);
  });

  it('hands the tapped feed row to the product detail, which draws its first screen from it until its own read answers', async () => {
    vi.useFakeTimers();
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [HOME, '/pages/shop/detail/detail'] });
    scriptHome(t);
    // The detail page's own read is slow and in the end refused, so for one second the handed-over
    // row is all it has to draw from.
    t.api.on('get_product', () => ({ reply: { code: 1, message: '' }, delayMs: 1000 }));
    t.api.ok('get_evaluation_list', { total: 0, list: [] });
    const model = await openHome(t);
    model.openProduct(product(8));
    await t.flush();
    expect(t.stack()).toEqual([HOME, '/pages/shop/detail/detail']);
    const detail = t.model<{ state: { preview: unknown; loaded: boolean } }>();
    // The preview is the whole row that was tapped, while `loaded` still says that the page's own
    // read is open.
    expect(detail.state).toMatchObject({ preview: product(8), loaded: false });
    await vi.advanceTimersByTimeAsync(1000);
    // A refused read counts as answered too, so the page does not stay waiting for ever.
    expect(detail.state.loaded).toBe(true);
    vi.useRealTimers();
  });
});
