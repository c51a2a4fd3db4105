// In Chromium against the stand-in server on loopback: the chat room.
//
// 1. A room with 1000 messages of history, at 4× CPU slowdown (BENCH_CPU):
//    the time from opening the room from the conversation list (BENCH_FROM_LIST=0:
//    straight from the home page, code not yet loaded) to its newest row drawn, then the
//    longest frame while scrolling back through five older pages, and the room's layout
//    shift over both (the opening, then the older pages put in front).
// 2. 200 messages sent by member A in one window to member B in another:
//    the time from the send to the row drawn on B's screen, p50 and p99.
//
// Build first (npx vite build), then: npx tsx scripts/bench-chat.ts
import { benchPhone, startStack, throttle, type BenchPhone } from './benchKit';
import { size } from './benchSize';

const A = '13800000001';
const B = '13800000002';
const HISTORY = size(1000, 130);
const SENDS = size(200, 5);
const CPU = Number(process.env.BENCH_CPU ?? 4);

const stack = await startStack();

// The conversation: 1000 texts, a minute apart, some with emoji.
const relay = stack.server.imRelay;
relay.sync();
relay.world.makeFriends(A, B);
/**
 * Places the oldest message 1000 minutes back and the last, i = 999, one minute before now, so the
 * texts sent later are newer than the whole history.
 */
const start = Date.now() - HISTORY * 60_000;
for (let i = 0; i < HISTORY; i++) {
  relay.world.addMessage({
    from: i % 2 ? A : B,
    to: i % 2 ? B : A,
    messageType: 'text',
    messageString: `第${i + 1}条消息${i % 5 === 0 ? ' [微笑][大笑]' : ''}，一段普通长度的聊天内容`,
    createTime: start + i * 60_000,
  });
}

/** A phone of the member, logged in to the IM side by the home page's login guard. */
async function phone(member: string, cpu = 1): Promise<Pick<BenchPhone, 'page' | 'cdp'>> {
  const { page, cdp } = await benchPhone(stack, { member });
  await page.evaluate(`window.__mellora.runtime.relaunch('/pages/index/index/index')`);
  await page.waitForFunction(`window.__mellora.ctx.store?.hasLogin === true`);
  await throttle(cdp, cpu);
  return { page, cdp };
}

try {
  const { page: a, cdp } = await phone(A, CPU);

  // The member's road: the conversation list first (it fetches the room's code), then the room.
  if (process.env.BENCH_FROM_LIST !== '0') {
    await a.evaluate(`window.__mellora.runtime.open('/pages/chat/index/index')`);
    await a.waitForSelector('[data-test=conversation]');
    // A fixed pause that gives the room's code time to arrive, so that its download does not count
    // towards the opening time.
    await a.waitForTimeout(1500);
  }

  // A yardstick for the opening time: five requests one after another for 20 messages each, with
  // no drawing involved. Each waits for its callback before the next starts.
  const roundTrip = (await a.evaluate(`(async () => {
    const im = window.__mellora.ctx.im;
    const times = [];
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      await new Promise((r) => im.getHistoryMessages({ type: 'single', username: '${B}', from: 0, limit: 20 }, r));
      times.push(performance.now() - t);
    }
    return times;
  })()`)) as number[];
  console.log(`  (a history page through the relay: ${roundTrip.map((t) => t.toFixed(0)).join(', ')} ms)`);

  // Written as text: the page must not see helpers the TypeScript runner adds.
  const open = (await a.evaluate(`(async () => {
    const rt = window.__mellora.runtime;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    // Layout shifts from the opening on: the room filling, then the older pages put in front.
    const shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) shifts.push({ at: e.startTime, value: e.value });
    }).observe({ type: 'layout-shift' });
    const started = performance.now();
    await rt.open('/pages/chat/detail/detail?title=' + encodeURIComponent('周一航') + '&fromUser=${B}');
    const list = () => document.querySelector('section.page-frame:not(.page-frame--hidden) [data-test=message-list]');
    const model = () => rt.top().model;
    const openedMs = performance.now() - started;
    let dataMs = null;
    for (;;) {
      if (dataMs === null && model().state && model().state.msgList.length) dataMs = performance.now() - started;
      const rows = model().state && model().state.msgList;
      const last = rows && rows[rows.length - 1];
      if (last && list() && list().querySelector('[data-msg-id="' + last.msgId + '"]')) break;
      await frame();
    }
    await frame();
    const openMs = performance.now() - started;
    const openedAt = performance.now();
    const long = [];

    const frames = [];
    let last = await frame();
    let pages = 0;
    while (pages < 5) {
      const el = list();
      el.scrollTop = Math.max(0, el.scrollTop - 40);
      if (el.scrollTop === 0 && !model().state.isHistoryLoading && model().state.ifHaveMore) {
        model().loadHistory();
        pages++;
      }
      const now = await frame();
      if (now - last > 50) long.push((model().state.isHistoryLoading ? 'loading ' : 'idle ') + Math.round(now - last));
      frames.push(now - last);
      last = now;
    }
    while (model().state.isHistoryLoading) {
      const now = await frame();
      frames.push(now - last);
      last = now;
    }
    // Scroll back through the rows the five pages brought.
    for (let i = 0; i < 120; i++) {
      const el = list();
      el.scrollTop = Math.max(0, el.scrollTop - 40);
      const now = await frame();
      frames.push(now - last);
      last = now;
    }
    await frame();
    const sum = (list) => list.reduce((total, s) => total + s.value, 0);
    const opening = shifts.filter((s) => s.at <= openedAt);
    const layoutShift = { opening: sum(opening), older: sum(shifts) - sum(opening), count: shifts.length };
    return { openMs, openedMs, dataMs, long, frames, rows: model().state.msgList.length, layoutShift };
  })()`)) as { openMs: number; openedMs: number; dataMs: number; long: string[]; frames: number[]; rows: number; layoutShift: { opening: number; older: number; count: number } };
  const longest = Math.max(...open.frames);
  console.log(`  (page open ${open.openedMs.toFixed(0)} ms, first page of history in the model ${open.dataMs.toFixed(0)} ms; long frames: ${open.long.join(', ') || 'none'})`);
  console.log(`room with ${HISTORY} messages at ${CPU}× CPU: newest row drawn ${open.openMs.toFixed(0)} ms after opening (target ≤ 300 ms)`);
  console.log(
    `  scrolling back through 5 older pages (${open.rows} rows): ${open.frames.length} frames, longest ${longest.toFixed(1)} ms, over 50 ms: ${open.frames.filter((f) => f > 50).length} (target: none)`,
  );
  const shift = open.layoutShift;
  console.log(
    `  layout shift of the room: ${(shift.opening + shift.older).toFixed(3)} (opening ${shift.opening.toFixed(3)}, 5 older pages ${shift.older.toFixed(3)}; ${shift.count} shifts) (target ≤ 0.02)`,
  );
  await throttle(cdp, 1);

  // Send to drawn: B watches its room's list and notes when each text shows.
  await a.evaluate(`window.__mellora.runtime.relaunch('/pages/chat/detail/detail?title=x&fromUser=${B}')`);
  const { page: b } = await phone(B);
  await b.evaluate(`(async () => {
    const rt = window.__mellora.runtime;
    await rt.relaunch('/pages/chat/detail/detail?title=x&fromUser=${A}');
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    let list;
    while (!(list = document.querySelector('section.page-frame:not(.page-frame--hidden) [data-test=message-list]'))) await frame();
    window.__drawn = {};
    new MutationObserver(() => {
      const at = performance.timeOrigin + performance.now();
      for (const el of list.querySelectorAll('[data-test=text-bubble]')) {
        const m = /^bench-(\\d+)$/.exec(el.textContent.trim());
        if (m && !(m[1] in window.__drawn)) window.__drawn[m[1]] = at;
      }
    }).observe(list, { childList: true, subtree: true });
  })()`);
  await a.waitForTimeout(500);
  const sentAt: number[] = [];
  for (let i = 0; i < SENDS; i++) {
    sentAt.push(
      (await a.evaluate(`(() => {
        const at = performance.timeOrigin + performance.now();
        window.__mellora.ctx.store.submitChatMsg({ msgType: 'text', type: 'single', username: '${B}', text: 'bench-${i}' });
        return at;
      })()`)) as number,
    );
    await b.waitForFunction(`window.__drawn && ${i} in window.__drawn`, undefined, { timeout: 10_000 });
  }
  const drawn = (await b.evaluate(`window.__drawn`)) as Record<string, number>;
  const latencies = sentAt.map((t, i) => drawn[i]! - t).sort((x, y) => x - y);
  const pct = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor((latencies.length * p) / 100))]!;
  console.log(`send to drawn on the other screen over ${SENDS} messages: p50 ${pct(50).toFixed(1)} ms, p99 ${pct(99).toFixed(1)} ms (target p99 ≤ 50 ms)`);
} finally {
  await stack.close();
}
