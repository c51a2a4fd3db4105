/*
 * Runs the script text that earlyReadsScript builds, inside fake browser objects, and checks which
 * reads go out before the app starts, in what order, and who gets their answers. The script leaves
 * its started reads on the fake window; withEarlyReads wraps a fetch with that list, and the real
 * client posts through it. Calls to the wrapped fetch therefore show whether an early answer was
 * used or a second request went out. The nested groups add a second page's reads, which depend on
 * the guide's answer, on what the last start stored and on the first picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, settle } from '../../../test/harness';
import { bannerShowsImage } from '../../components/bannerLink';
import { GUIDE_BANNERS, GUIDE_EARLY_READS } from '../../pages/index/Guide/guideReads';
import { PICTURE_TYPES } from '../../pages/index/index/homeReads';
import type { Nav } from '../../runtime/nav';
import { createMemoryStorage } from '../storage';
import { createUi } from '../ui/uiState';
import { PLATFORM_KEY } from '../../platform/system';
import { createHttpClient } from './client';
import { EARLY_READS_GLOBAL, earlyReadsScript, PICTURE_FIRST_MS, withEarlyReads, type StartedRead } from './earlyReads';

const PAGE = 'http://shop.test/index.html';
const nav: Nav = {
  open: async () => true,
  redirect: async () => true,
  relaunch: async () => true,
  back: async () => {},
  currentPath: () => '/',
  pagePaths: () => ['/'],
};

/**
 * Builds a new Response for each call, because a body can be read only once. A code of 0 is a
 * valid reply to the client, which rejects only an undefined or null code.
 */
const answer = (data: unknown) => new Response(JSON.stringify({ code: 0, message: '', data }), { status: 200 });

/** A browser's storage holding `values`. */
const storageOf = (values: Record<string, string> = {}) => ({ getItem: (key: string) => values[key] ?? null });

/** Runs the index.html script with its own fetch (on Android unless the address says otherwise); returns what it started and the requests it sent. */
function runScript(apiBase: string, reply: (url: string) => Promise<Response>, search = '', stored: Record<string, string> = {}) {
  const sent: { url: string; init: RequestInit }[] = [];
  const win: Record<string, unknown> = {};
  const fetchFn = (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return reply(url);
  };
  const plan = { first: GUIDE_EARLY_READS, platformKey: PLATFORM_KEY };
  // The names given to new Function become parameters that hide the real globals inside the
  // script, so the values in the call must stand in the same order as the names.
  new Function('window', 'fetch', 'location', 'localStorage', earlyReadsScript(plan, apiBase))(win, fetchFn, { href: PAGE + search, search }, storageOf(stored));
  return { started: win[EARLY_READS_GLOBAL] as StartedRead[], sent };
}

/**
 * The storage holds no login, so only public paths get through here; for others the client fails
 * with no-login before it calls fetch.
 */
function client(baseUrl: string, fetchFn: typeof fetch) {
  return createHttpClient({ baseUrl, storage: createMemoryStorage({}), ui: createUi().ui, nav, fetch: fetchFn });
}

describe('the reads index.html starts', () => {
  it.each([
    ['the page origin', '', 'http://shop.test/'],
    ['a configured API address', 'https://backend.test/', 'https://backend.test/'],
  ])("send exactly the guide's own requests to %s, and the guide's requests get those answers without a second one", async (_name, apiBase, base) => {
    const { started, sent } = runScript(apiBase, async () => answer({ list: [{ ID: 1 }] }));
    // What the app's client sends for the guide's reads, without early reads.
    const plain = vi.fn(async () => answer({ list: [] }));
    await client(base, plain).post('get_banner_list', { ...GUIDE_BANNERS });
    await client(base, plain).post('get_seo', {});
    // The client adds an abort signal to each request, which the script's requests need not share,
    // so only method, headers and body are kept. The body is compared as JSON text, so even the
    // order of its keys has to agree, as does the order of the two requests.
    const asSent = (plain.mock.calls as unknown as [string, RequestInit][]).map(([url, init]) => ({ url, init: { method: init.method, headers: init.headers, body: init.body } }));
    expect(sent).toEqual(asSent);

    const network = vi.fn(async () => answer({ list: [] }));
    const reply = await client(base, withEarlyReads(network, started)).post('get_banner_list', { ...GUIDE_BANNERS });
    expect(reply.data?.list).toEqual([{ ID: 1 }]);
    expect(network).not.toHaveBeenCalled();
  });

  // The address wins over the stored choice, and Android is the fallback. With ?platform=android
  // and ios stored, 2 reads still go out; with no platform in the address and ios stored, only 1
  // does.
  it.each([
    ['the address names Android', '?platform=android', { [PLATFORM_KEY]: 'ios' }, 2],
    ['the address names iOS', '?platform=ios', {}, 1],
    ['iOS is the stored choice', '', { [PLATFORM_KEY]: 'ios' }, 1],
    ['nothing is chosen (Android)', '', {}, 2],
  ])('send the site settings read only on Android, as the app decides it: %s', (_case, search, stored, count) => {
    expect(runScript('', async () => answer({ list: [] }), search, stored).sent).toHaveLength(count);
  });

  it('serve one request each; other requests, and one whose early read failed, go out as usual', async () => {
    const { started } = runScript('', async () => {
      throw new TypeError('offline');
    });
    // The early read failed, so its failure must not reach the page: the client's post falls back
    // to this fetch and gets ID 2 from it.
    const network = vi.fn(async () => answer({ list: [{ ID: 2 }] }));
    const api = client('http://shop.test/', withEarlyReads(network, started));
    expect((await api.post('get_banner_list', { ...GUIDE_BANNERS })).data?.list).toEqual([{ ID: 2 }]);
    expect(network).toHaveBeenCalledTimes(1);

    const fine = runScript('', async () => answer({ list: [{ ID: 1 }] }));
    const again = vi.fn(async () => answer({ list: [{ ID: 3 }] }));
    const api2 = client('http://shop.test/', withEarlyReads(again, fine.started));
    // A count of 5 makes a different body, so this request goes to the network and leaves the
    // early answer unused. The exact request after it takes that answer (ID 1), and the same
    // request once more finds it spent and gets ID 3. That makes 2 network calls for 3 posts.
    expect((await api2.post('get_banner_list', { ...GUIDE_BANNERS, count: 5 })).data?.list).toEqual([{ ID: 3 }]);
    expect((await api2.post('get_banner_list', { ...GUIDE_BANNERS })).data?.list).toEqual([{ ID: 1 }]);
    expect((await api2.post('get_banner_list', { ...GUIDE_BANNERS })).data?.list).toEqual([{ ID: 3 }]);
    expect(again).toHaveBeenCalledTimes(2);
  });

  it('a request given up while its early read is on the way ends as the request would', async () => {
    // This fetch never settles, so only the abort can end the request below. The client's timeout
    // works through the same kind of signal; if the abort were ignored while an early read hangs,
    // the post would stay pending for good.
    const { started } = runScript('', () => new Promise<Response>(() => {}));
    const early = withEarlyReads(vi.fn(), started);
    const controller = new AbortController();
    const pending = early(started[0]!.url, { method: 'POST', body: started[0]!.body, signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  describe('with the reads of the page the entry page goes on to', () => {
    // The first list is cut to the banner read, so the guide sends exactly one request. The tests
    // below rely on this when they drop the first entry of sent and take the rest as the next
    // page's reads.
    const plan = {
      first: GUIDE_EARLY_READS.slice(0, 1),
      next: { tokenKey: 'mellora:token', reads: [{ path: 'Api/Seo/GetSeo', body: {} }, { path: 'Api/SignIn/CheckSignIn', body: { a: 1 }, token: true }] },
    };
    /** Runs the script with a stored login (or none) and the guide's answer; gives what it sent. */
    async function start(stored: string | null, guide: () => Promise<Response>) {
      const sent: string[] = [];
      const win: Record<string, unknown> = {};
      const fetchFn = (url: string, init: RequestInit) => {
        sent.push(`${url} ${String(init.body)}`);
        return url.includes('GetBanner') ? guide() : Promise.resolve(answer(null));
      };
      const localStorage = { getItem: (key: string) => (key === 'mellora:token' ? stored : null) };
      new Function('window', 'fetch', 'location', 'localStorage', earlyReadsScript(plan, ''))(win, fetchFn, { href: PAGE, search: '' }, localStorage);
      const started = win[EARLY_READS_GLOBAL] as StartedRead[];
      // Waits for each announced read, including those that were never sent or whose request
      // failed. Their reply promises have to resolve in those cases too; a rejection or a promise
      // left open would break the test here.
      await Promise.all(started.map((r) => r.reply));
      return { sent: sent.slice(1), started };
    }
    const login = JSON.stringify({ token: 'a b', userInfo: {} });
    // The token 'a b' has a space so that the encoding shows: it must appear as a%20b, just as the
    // client's encodeURIComponent writes it. Only the read marked with token carries it.
    const next = ['http://shop.test/Api/Seo/GetSeo {}', 'http://shop.test/Api/SignIn/CheckSignIn?token=a%20b {"a":1}'];

    // Whatever leaves the guide without banners to show counts as going straight on: an empty
    // list, a list that is an object, a refusal, a reply without code, even a 500. Banners or a
    // network failure keep the next reads back, and so does a missing or empty token, whatever the
    // guide answers.
    it.each([
      ['no banners', login, async () => answer({ list: [] }), next],
      ['a list that is no list', login, async () => answer({ list: { ID: 1 } }), next],
      ['a refusal', login, async () => new Response(JSON.stringify({ code: 1, message: 'no' }), { status: 200 }), next],
      ['an answer without code', login, async () => new Response('{"data":{}}', { status: 200 }), next],
      ['a server failure', login, async () => new Response('', { status: 500 }), next],
      ['banners to show', login, async () => answer({ list: [{ ID: 1 }] }), []],
      ['a network failure, which the app tries again', login, () => Promise.reject(new TypeError('offline')), []],
      ['no banners but no stored login', null, async () => answer({ list: [] }), []],
      ['no banners and a login without token', JSON.stringify({ token: '' }), async () => answer({ list: [] }), []],
    ])('after %s, send them (with the token where the client puts it) only when the guide goes straight on', async (_case, stored, guide, expected) => {
      expect((await start(stored, guide)).sent).toEqual(expected);
    });

    it.each([null, 0, 1, 2, 3, 'x'])('ask at once for the first picture of an answer that leads the page, when a banner of Type %s shows it', async (type) => {
      const links: Record<string, string>[] = [];
      const document = {
        // setAttribute writes onto the link object itself, so a value set as an attribute and one
        // set as a property are read the same way in the check below.
        createElement: () => ({ setAttribute(this: Record<string, string>, k: string, v: string) { this[k] = v; } }),
        head: { appendChild: (l: Record<string, string>) => links.push(l) },
      };
      const reads = [{ path: 'Api/Banner/GetBanner', body: { id: 13 }, picture: PICTURE_TYPES }];
      const win: Record<string, unknown> = {};
      const fetchFn = (url: string, init: RequestInit) =>
        Promise.resolve(String(init.body).includes('13') ? answer({ list: [{ ID: 1, Image: '/b/1.png', Type: type }, { ID: 2, Image: '/b/2.png', Type: 1 }] }) : answer({ list: [] }));
      new Function('window', 'fetch', 'location', 'localStorage', 'document', earlyReadsScript({ first: plan.first, next: { tokenKey: 'mellora:token', reads } }, ''))(
        win, fetchFn, { href: PAGE, search: '' }, { getItem: () => login }, document,
      );
      await Promise.all((win[EARLY_READS_GLOBAL] as StartedRead[]).map((r) => r.reply));
      await settle();
      // The expectation comes from the component's own rule, while the script works from
      // PICTURE_TYPES, so the two have to agree on these values. The second banner has Type 1, yet
      // its picture must not be asked for even when the first banner shows none.
      const shows = bannerShowsImage(type as number | null);
      expect(links.map((l) => `${l.rel} ${l.as} ${l.href} ${l.fetchpriority}`)).toEqual(shows ? ['preload image /b/1.png high'] : []);
    });

    describe('the read that leads to the first picture', () => {
      const reads = [
        { path: 'Api/Seo/GetSeo', body: {} },
        { path: 'Api/Banner/GetBanner', body: { id: 13 }, picture: PICTURE_TYPES },
        { path: 'Api/SignIn/CheckSignIn', body: {} },
      ];
      /** The script with the top banner's read answered after `answerMs`; gives what went out, in order. */
      const run = (answerMs: number) => {
        const events: string[] = [];
        const document = {
          createElement: () => ({ setAttribute() {} }),
          head: { appendChild: (l: { href: string }) => events.push(`picture ${l.href}`) },
        };
        // Both the guide's read and the top banner's read go to GetBanner; the id 13 in the body
        // tells them apart. Only the second is delayed, the guide's being answered at once with an
        // empty list so that the next reads may start.
        const fetchFn = (url: string, init: RequestInit) => {
          const body = String(init.body);
          events.push(new URL(url).pathname);
          if (url.includes('GetBanner') && body.includes('13')) {
            return new Promise<Response>((r) => setTimeout(() => r(answer({ list: [{ ID: 1, Image: '/b/1.png', Type: 1 }] })), answerMs));
          }
          return Promise.resolve(answer({ list: [] }));
        };
        new Function('window', 'fetch', 'location', 'localStorage', 'document', earlyReadsScript({ first: plan.first, next: { tokenKey: 'mellora:token', reads } }, ''))(
          {}, fetchFn, { href: PAGE, search: '' }, { getItem: () => login }, document,
        );
        return events;
      };
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());

      // A request on a slow phone line takes well over half a second: the others must still wait for it.
      it.each([50, 600, 1200, PICTURE_FIRST_MS - 1])('goes out first, and the others once its answer (after %i ms) has asked for the picture', async (answerMs) => {
        // With an answer after 600 ms, just the two banner reads are out at 599 ms; at 600 ms the
        // picture follows and then the other two reads. PICTURE_FIRST_MS - 1 is the last whole
        // millisecond at which the answer still comes before the waiting time runs out.
        const events = run(answerMs);
        await vi.advanceTimersByTimeAsync(answerMs - 1);
        expect(events).toEqual(['/Api/Banner/GetBanner', '/Api/Banner/GetBanner']);
        await vi.advanceTimersByTimeAsync(1);
        expect(events).toEqual(['/Api/Banner/GetBanner', '/Api/Banner/GetBanner', 'picture /b/1.png', '/Api/Seo/GetSeo', '/Api/SignIn/CheckSignIn']);
      });

      it(`holds the others up ${PICTURE_FIRST_MS} ms at most when its answer does not come`, async () => {
        // The answer is set far beyond the limit, so the limit alone can release the others. One
        // millisecond before it there are still 2 requests, at the limit there are 4, and no
        // picture is among them.
        const events = run(10 * PICTURE_FIRST_MS);
        await vi.advanceTimersByTimeAsync(PICTURE_FIRST_MS - 1);
        expect(events).toHaveLength(2);
        await vi.advanceTimersByTimeAsync(1);
        expect(events).toEqual(['/Api/Banner/GetBanner', '/Api/Banner/GetBanner', '/Api/Seo/GetSeo', '/Api/SignIn/CheckSignIn']);
      });
    });

    describe('from what the last start learned', () => {
      const learning = { ...plan, next: { ...plan.next, learnedKey: 'mellora:learned' } };
      const noBanners = () => answer({ list: [] });
      const banners = () => answer({ list: [{ ID: 1 }] });
      const refusal = () => new Response(JSON.stringify({ code: 1, message: 'no' }), { status: 200 });
      // A null answer makes the fake fetch below reject, as a lost connection would.
      const offline = () => null;
      const home = ['http://shop.test/Api/Seo/GetSeo {}', 'http://shop.test/Api/SignIn/CheckSignIn?token=a%20b {"a":1}'];

      // A stored '1' sends home's reads before the guide has answered, but the app may use them
      // only if this start's answer also leads straight on. With '0' or nothing stored they wait
      // for that answer. A list in the answer updates the stored value: '1' when empty, '0' when
      // it has banners. A refusal or a network failure leaves it as it was, so null stays null.
      it.each([
        // learned, the guide's answer, home's reads sent before that answer / after it, the app's first home read served from them, learned after
        ['went straight on', '1', 'no banners', noBanners, home, [], true, '1'],
        ['went straight on', '1', 'banners to show', banners, home, [], false, '0'],
        ['went straight on', '1', 'a refusal', refusal, home, [], true, '1'],
        ['went straight on', '1', 'a network failure', offline, home, [], false, '1'],
        ['had banners', '0', 'no banners', noBanners, [], home, true, '1'],
        ['had banners', '0', 'banners to show', banners, [], [], false, '0'],
        ['knew nothing', null, 'no banners', noBanners, [], home, true, '1'],
        ['knew nothing', null, 'a refusal', refusal, [], home, true, null],
      ])('when the last start %s (%s) and the guide answers with %s', async (_last, learned, _answer, guide, before, after, served, learnedAfter) => {
        const values: Record<string, string> = { 'mellora:token': login, ...(learned === null ? {} : { 'mellora:learned': learned }) };
        const localStorage = { getItem: (k: string) => values[k] ?? null, setItem: (k: string, v: string) => void (values[k] = v) };
        let answerGuide: () => void = () => {};
        const sent: string[] = [];
        const win: Record<string, unknown> = {};
        const fetchFn = (url: string, init: RequestInit) => {
          sent.push(`${url} ${String(init.body)}`);
          if (!url.includes('GetBanner')) return Promise.resolve(answer({ early: true }));
          // The guide's answer is held until the test calls answerGuide, which makes it possible
          // to tell reads sent on the strength of the stored value from those sent because of the
          // answer.
          return new Promise<Response>((resolve, reject) => {
            answerGuide = () => {
              const reply = guide();
              if (reply) resolve(reply);
              else reject(new TypeError('offline'));
            };
          });
        };
        new Function('window', 'fetch', 'location', 'localStorage', 'document', earlyReadsScript(learning, ''))(win, fetchFn, { href: PAGE, search: '' }, localStorage, {});
        await settle();
        expect(sent.slice(1)).toEqual(before);
        answerGuide();
        const started = win[EARLY_READS_GLOBAL] as StartedRead[];
        await Promise.all(started.map((r) => r.reply));
        // Skips the guide's read and those already counted. After '1' and no banners, 1 + 2
        // entries are skipped and nothing may remain, so reads sent ahead must not be sent again
        // once the answer confirms them.
        expect(sent.slice(1 + before.length)).toEqual(after);
        expect(values['mellora:learned'] ?? null).toBe(learnedAfter);

        // The page's own read: the early answer only when this start's answer confirmed the way it went.
        const network = vi.fn(async () => answer({ early: false }));
        const reply = await client('http://shop.test/', withEarlyReads(network, started)).post('get_seo', {});
        expect(reply.data).toEqual({ early: served });
        expect(network).toHaveBeenCalledTimes(served ? 0 : 1);
      });
    });

    describe('the first picture the last start was led to', () => {
      const reads = [
        { path: 'Api/Banner/GetBanner', body: { id: 13 }, picture: PICTURE_TYPES },
        { path: 'Api/Seo/GetSeo', body: {} },
      ];
      const picturePlan = { first: plan.first, next: { tokenKey: 'mellora:token', reads, learnedKey: 'runtime:learned', pictureKey: 'runtime:picture' } };
      // A null Image stands for an empty top list. The banner's Type is null, which still counts
      // as one that shows its picture.
      const top = (Image: string | null) => answer({ list: Image === null ? [] : [{ ID: 1, Image, Type: null }] });

      // The kept picture is asked for ahead of the banner read only after a start that went
      // straight on, and only when the stored value is a path like /b/old.png; a value with a
      // scheme or a leading double slash is passed over. The fresh answer then decides: a
      // different picture is asked for and kept, the same one is not asked for twice, and an empty
      // list removes the entry.
      it.each([
        // learned, stored picture, this start's top answer, what is asked for in order, what is kept after
        ['went straight on', '1', '/b/old.png', top('/b/new.png'), ['picture /b/old.png', 'read GetBanner', 'picture /b/new.png'], '/b/new.png'],
        ['went straight on', '1', '/b/same.png', top('/b/same.png'), ['picture /b/same.png', 'read GetBanner'], '/b/same.png'],
        ['went straight on', '1', '/b/old.png', top(null), ['picture /b/old.png', 'read GetBanner'], null],
        ['went straight on', '1', 'javascript:alert(1)', top('/b/new.png'), ['read GetBanner', 'picture /b/new.png'], '/b/new.png'],
        ['went straight on', '1', '//evil.test/x.png', top('/b/new.png'), ['read GetBanner', 'picture /b/new.png'], '/b/new.png'],
        ['went straight on', '1', null, top('/b/new.png'), ['read GetBanner', 'picture /b/new.png'], '/b/new.png'],
        ['had banners', '0', '/b/old.png', top('/b/new.png'), ['read GetBanner', 'picture /b/new.png'], '/b/new.png'],
      ])('when the last start %s (%s) with picture %s, asks first for what it was led to', async (_last, learned, stored, reply, asked, storedAfter) => {
        const values: Record<string, string> = { 'mellora:token': login, 'runtime:learned': learned, ...(stored === null ? {} : { 'runtime:picture': stored }) };
        const localStorage = {
          getItem: (k: string) => values[k] ?? null,
          setItem: (k: string, v: string) => void (values[k] = v),
          removeItem: (k: string) => void delete values[k],
        };
        const log: string[] = [];
        const document = {
          createElement: () => ({ setAttribute() {} }),
          head: { appendChild: (l: { href: string }) => log.push(`picture ${l.href}`) },
        };
        const win: Record<string, unknown> = {};
        const fetchFn = (url: string, init: RequestInit) => {
          if (url.includes('GetBanner') && String(init.body).includes('13')) {
            log.push('read GetBanner');
            // The Response was made once, in the table, and its body can be read only once;
            // cloning leaves that original unread.
            return Promise.resolve(reply.clone());
          }
          return Promise.resolve(answer({ list: [] }));
        };
        new Function('window', 'fetch', 'location', 'localStorage', 'document', earlyReadsScript(picturePlan, ''))(win, fetchFn, { href: PAGE, search: '' }, localStorage, document);
        await Promise.all((win[EARLY_READS_GLOBAL] as StartedRead[]).map((r) => r.reply));
        await settle();
        expect(log).toEqual(asked);
        expect(values['runtime:picture'] ?? null).toBe(storedAfter);
      });
    });

    it('are announced at once, so that a matching request waits for the guide\'s answer and then goes out itself when they were not sent', async () => {
      let answerGuide: (r: Response) => void = () => {};
      const sent: string[] = [];
      const win: Record<string, unknown> = {};
      const fetchFn = (url: string) => {
        sent.push(url);
        return url.includes('GetBanner') ? new Promise<Response>((r) => (answerGuide = r)) : Promise.resolve(answer(null));
      };
      new Function('window', 'fetch', 'location', 'localStorage', earlyReadsScript(plan, ''))(win, fetchFn, { href: PAGE }, { getItem: () => login });
      const network = vi.fn(async () => answer({ fromNetwork: true }));
      const api = client('http://shop.test/', withEarlyReads(network, win[EARLY_READS_GLOBAL] as StartedRead[]));
      // Not awaited yet, since the guide's answer is still held back: the request matches an
      // announced read, so it has to wait for the decision and must not reach the network in the
      // meantime.
      const seo = api.post('get_seo', {});
      await settle();
      expect(network).not.toHaveBeenCalled();
      answerGuide(answer({ list: [{ ID: 1 }] }));
      expect((await seo).data).toEqual({ fromNetwork: true });
      // Banners keep the guide on screen, so the script sent nothing beyond its first read and the
      // waiting request went out through the app's own fetch.
      expect(sent).toEqual(['http://shop.test/Api/Banner/GetBanner']);
    });
  });

  it.each(['android', 'ios'] as const)('are what the guide sends first at every start (%s)', async (platform) => {
    const t = createTestContext({ platform });
    // One banner with a picture keeps the guide where it is. With an empty list it would go on to
    // the next page, whose requests would then mix with the ones compared here.
    t.api.ok('get_banner_list', { total: 1, list: [{ ID: 1, Image: '/g.png', Title: '', Url: '' }] } as never);
    t.api.ok('get_seo', {} as never);
    await t.runtime.relaunch('/pages/index/Guide/Guide');
    await settle();
    // The whole lists are compared, in order and with bodies, against what the real page sends. A
    // request added to the guide, dropped or moved without the same change in GUIDE_EARLY_READS
    // therefore fails here. Reads marked android are left out for iOS.
    const early = GUIDE_EARLY_READS.filter((r) => platform === 'android' || !r.android);
    expect(early.map((r) => ({ path: r.path, body: r.body }))).toEqual(t.api.requests.map((r) => ({ path: r.path, body: r.body })));
  });
});
