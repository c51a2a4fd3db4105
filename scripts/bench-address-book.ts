// The address book with 2000 friends, in Chromium with 4× CPU throttling,
// against the stand-in server on loopback with the built app:
//  1. time from the IM bar's "通讯录" on the chat list to the grouped list
//     drawn (every section in the page at its full height and the rows on
//     the screen painted), spelling and IM answer included; the member has
//     looked at the chat list for a moment first, as before any tap;
//  2. the index-bar jump: from the finger lifting off a letter to the first
//     frame in which the list has moved, and to the section reaching the top.
// Each is run several times; the first opening includes whatever of the
// page's code and the pinyin library the chat list's idle time has not
// fetched yet. Run after `npx vite build`.
import { benchPhone, median, ms, startStack, throttle } from './benchKit';
import { ROW_PX } from '../src/pages/chat/address-book/bookWindow';
import { size } from './benchSize';

const FRIENDS = size(2000, 50);
const RUNS = size(5, 2);
/** Index-bar jumps timed: down from the top, then back up. */
const JUMPS = size(20, 3);
const LIST_TARGET_MS = 300;
const JUMP_TARGET_MS = 50;
const MEMBER = '13800000001';
const BOOK = '/pages/chat/address-book/address-book';
const CHAT_LIST = '/pages/chat/index/index';
/** How long the member looks at the chat list before the tap. */
const LOOK_MS = 1000;

const SURNAMES = [...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'];
const GIVEN = [...'伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍鹏辉建国红梅飞鑫波宇浩凯健俊帆帅旭宁琳晨欣雪颖倩婷慧'];

/** A mix like a real friend list: mostly Chinese names, some Latin, a few digits and emoji. */
function nameOf(i: number): string {
  if (i % 25 === 0) return `User${i}`;
  if (i % 97 === 0) return `${i % 10}号`;
  if (i % 211 === 0) return `😀${GIVEN[i % GIVEN.length]}`;
  return SURNAMES[i % SURNAMES.length]! + GIVEN[(i * 7) % GIVEN.length]! + (i % 3 === 0 ? GIVEN[(i * 13) % GIVEN.length]! : '');
}

const stack = await startStack();

try {
  stack.server.imRelay.sync();
  const world = stack.server.imRelay.world;
  for (let i = 1; i <= FRIENDS; i++) {
    const username = `1700000${String(i).padStart(4, '0')}`;
    world.addUser({ username, nickname: nameOf(i) });
    world.makeFriends(MEMBER, username);
  }

  const { page, cdp } = await benchPhone(stack, { member: MEMBER, scale: 1, locale: 'zh-CN', reload: true });
  // The home page's login guard logs the IM side in.
  await page.evaluate(`window.__mellora.runtime.relaunch('/pages/index/index/index')`);
  await page.waitForFunction(`window.__mellora?.ctx.store?.hasLogin === true`, undefined, { timeout: 20_000 });
  await throttle(cdp, 4);

  const opened: number[] = [];
  let sections = 0;
  for (let i = 0; i < RUNS; i++) {
    await page.evaluate(`window.__mellora.runtime.relaunch('${CHAT_LIST}')`);
    await page.waitForSelector(`section.page-frame[data-route="${CHAT_LIST}"]`);
    await page.waitForTimeout(LOOK_MS);
    const took = (await page.evaluate(`(async () => {
      const start = performance.now();
      const drawn = new Promise((resolve) => {
        // Drawn: the list holds every friend (its sections at their full
        // height) and the rows that fill the screen are there.
        const done = () => {
          const frame = document.querySelector('section.page-frame:not(.page-frame--hidden)[data-route="${BOOK}"]');
          const list = frame?.querySelector('[data-test=book-list]');
          const scroller = frame?.querySelector('.page-frame__scroller');
          if (!list || !scroller) return false;
          const rows = list.querySelectorAll('[data-test=friend-row]').length;
          return list.offsetHeight >= ${FRIENDS} * ${ROW_PX} && rows >= Math.min(${FRIENDS}, Math.floor(scroller.clientHeight / ${ROW_PX}));
        };
        const check = () => (done() ? requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))) : setTimeout(check, 4));
        check();
      });
      await window.__mellora.runtime.open('${BOOK}');
      return (await drawn) - start;
    })()`)) as number;
    opened.push(took);
    sections = await page.locator(`section.page-frame[data-route="${BOOK}"] [data-test=book-list] section`).count();
  }
  console.log(
    `address book, ${FRIENDS} friends in ${sections} letter groups, 4× CPU: grouped list drawn: first run ${ms(opened[0]!)}, median of ${RUNS} ${ms(median(opened))} (target ≤ ${LIST_TARGET_MS} ms)`,
  );

  // The jump: the letters from the top down and back, one lift each.
  const letters = (await page.evaluate(`window.__mellora.runtime.top().model.state.letters`)) as string[];
  const firstMove: number[] = [];
  const atTop: number[] = [];
  for (const letter of [...letters.slice(1), ...letters.slice(0, -1).reverse()].slice(0, JUMPS)) {
    const t = (await page.evaluate(`(async () => {
      const model = window.__mellora.runtime.top().model;
      const scroller = document.querySelector('section.page-frame:not(.page-frame--hidden) .page-frame__scroller');
      const head = document.querySelector('section.page-frame:not(.page-frame--hidden) [data-test=book-head]');
      const id = model.state.letters.indexOf(${JSON.stringify(letter)});
      const section = document.querySelectorAll('section.page-frame:not(.page-frame--hidden) [data-test=book-list] section')[id];
      const before = scroller.scrollTop;
      model.indexTouchStart(${JSON.stringify(letter)});
      const start = performance.now();
      model.indexTouchEnd();
      let moved = 0;
      return await new Promise((resolve) => {
        const frame = () => {
          const now = performance.now();
          if (!moved && scroller.scrollTop !== before) moved = now - start;
          const settled = Math.abs(section.getBoundingClientRect().top - head.getBoundingClientRect().bottom) < 2 || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          if (moved && settled) resolve({ moved, settled: now - start });
          else if (now - start > 5000) resolve({ moved: moved || now - start, settled: now - start });
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    })()`)) as { moved: number; settled: number };
    firstMove.push(t.moved);
    atTop.push(t.settled);
  }
  console.log(
    `index-bar jump over ${firstMove.length} letters, 4× CPU: to the first moved frame median ${ms(median(firstMove))}, worst ${ms(Math.max(...firstMove))} (target ≤ ${JUMP_TARGET_MS} ms); to the section at the top (animated scroll) median ${ms(median(atTop))}`,
  );
} finally {
  await stack.close();
}
