/**
 * Two members chat in two browser windows through the app's own chat pages:
 * text with emoji, a picture, a voice note (Chromium's fake microphone), a
 * transfer, the secret chat, and hostile text that must stay text.
 */
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API_URL } from '../src/services/api/table';
import { loggedInPhone, pageStack, relaunch, topPage, useStack, waitForRoute, type LoginOf, type Phone } from './support';

/**
 * The first flag replaces the microphone with a generated signal, the second grants access without
 * a prompt. The voice note could not be recorded unattended without them.
 */
const stack = useStack({ chromiumArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });

/**
 * The phone number serves as the login and as the `fromUser` of a room; the nickname finds the
 * conversation row and titles the room.
 */
const A = { phone: '13800000001', nickname: '林小满' };
const B = { phone: '13800000002', nickname: '周一航' };
const HOME = '/pages/index/index/index';
const LIST = '/pages/chat/index/index';
const ROOM = '/pages/chat/detail/detail';
const SECRET = '/pages/chat/secretdetail/secretdetail';

/**
 * Phones opened by the running test. They are closed in `afterEach`, so a failed expectation does
 * not leave browser contexts open for the next test.
 */
let phones: Phone[] = [];
beforeEach(async () => {
  // The counts below build on this sample conversation, for example one picture and one voice note
  // before any are sent.
  await stack.testApi('seed', { name: 'chat' });
  phones = [];
});
afterEach(async () => {
  for (const phone of phones) await phone.context.close();
});

/** A phone with the member logged in and the IM side up (the home page's guard logs it in). */
async function chatPhone(phone: string): Promise<Phone & { login: LoginOf }> {
  const p = await loggedInPhone(stack, { phone, route: HOME });
  // Registered before the wait for the IM side, so a phone whose login times out is still closed.
  phones.push(p);
  await imUp(p.page);
  return p;
}

async function imUp(page: Page) {
  // A missing store gives undefined, which keeps the wait going until the store exists and is
  // logged in.
  await page.waitForFunction(() => (window as unknown as { __mellora: { ctx: { store?: { hasLogin: boolean } } } }).__mellora.ctx.store?.hasLogin);
}

/**
 * Looks the top page up again at each call, because relaunching or entering a room changes which
 * page is on top.
 */
const roomOf = (page: Page) => topPage(page);
const bubbles = (page: Page, kind: string) => roomOf(page).locator(`[data-test=${kind}]`);

/**
 * Opens the normal or the secret room, depending on `path`. It waits for the list element, not for
 * messages, so callers have to wait for the rows they need.
 */
async function openRoom(page: Page, path: string, peer: { phone: string; nickname: string }, title = peer.nickname) {
  await relaunch(page, `${path}?title=${encodeURIComponent(title)}&fromUser=${peer.phone}`);
  await expect.poll(() => roomOf(page).locator('[data-test=message-list]').count()).toBe(1);
}

/** A small PNG drawn here. */
function png(width: number, height: number): Buffer {
  // The lookup table of CRC-32, the checksum PNG uses, one entry per byte value. For n = 128,
  // seven shifts bring c down to 1 and the eighth step gives 0xedb88320.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = table[(c ^ x) & 0xff]! ^ (c >>> 8);
    // The unsigned shift matters: XOR yields a signed 32-bit number, and `writeUInt32BE` throws on
    // a negative one.
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers type and data. The header chunk
  // has 13 bytes of data, so its length field says 13, the checksum runs over 17 bytes, and the
  // whole chunk takes 25.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const head = Buffer.alloc(13);
  head.writeUInt32BE(width, 0);
  head.writeUInt32BE(height, 4);
  // Eight bits per channel and, on the next line, colour type 2, plain RGB. The last three header
  // bytes stay zero: standard compression, standard filtering and no interlacing.
  head[8] = 8;
  head[9] = 2;
  // A row is one filter byte plus three bytes per pixel, filled with mid grey. At 400 by 200 that
  // makes 1201 × 200 = 240200 bytes before compression.
  const raw = Buffer.alloc((width * 3 + 1) * height, 0x80);
  // The fill also reached the filter byte of each row. It must be zero, meaning no filter, since
  // 0x80 is not a valid filter type.
  for (let y = 0; y < height; y++) raw[y * (width * 3 + 1)] = 0;
  // Signature, header, pixels, end mark, in the order the format demands. `deflateSync` produces
  // the zlib-wrapped stream that the pixel chunk requires.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]), chunk('IHDR', head), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Asks the server directly with the member's token, so the transfer is checked against the stored
 * balance and not against what a page displays.
 */
async function wealth(token: string) {
  const res = await fetch(`${stack.url}${API_URL.get_member_Wealth}?token=${encodeURIComponent(token)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  return ((await res.json()) as { data: { Balance: number } }).data;
}

async function confirmDialog(page: Page) {
  const dialog = page.locator('[data-test=dialog]');
  await dialog.locator('.ui-layer__btn--confirm').click();
}

describe('chatting in two windows', () => {
  it('carries text with emoji, a picture and a voice note live and after a reload, and a transfer of balance to both sides', async () => {
    const a = await chatPhone(A.phone);
    const b = await chatPhone(B.phone);

    // A finds the conversation with B in the list and enters it.
    await relaunch(a.page, LIST);
    const row = topPage(a.page).locator('[data-test=conversation]', { hasText: B.nickname });
    await expect.poll(() => row.count()).toBe(1);
    await row.locator('.chats__body').click();
    await waitForRoute(a.page, ROOM);
    // More than five bubbles means the sample history is on screen. Sending earlier could let a
    // history row pass for the latest message.
    await expect.poll(() => bubbles(a.page, 'text-bubble').count()).toBeGreaterThan(5);
    await openRoom(b.page, ROOM, A);
    await expect.poll(() => bubbles(b.page, 'text-bubble').count()).toBeGreaterThan(5);

    // Text with an emoji code.
    await roomOf(a.page).locator('[data-test=text-input]').fill('你好[微笑]，今天见');
    await roomOf(a.page).locator('[data-test=send]').click();
    // The locator is resolved again on each poll, so it moves on to the new bubble once that
    // arrives.
    const lastText = (page: Page) => bubbles(page, 'text-bubble').last();
    // The emoji code turns into an image, which has no text, so the two halves of the sentence
    // close up.
    await expect.poll(() => lastText(b.page).textContent()).toContain('你好，今天见');
    expect(await lastText(b.page).locator('img.emoji').getAttribute('src')).toBe('/static/img/emoji/100.png');

    // A picture from the album.
    await roomOf(a.page).locator('[data-test=more-toggle]').click();
    // Listening starts before the tap that opens the chooser, so the event cannot slip by.
    const chooser = a.page.waitForEvent('filechooser');
    await roomOf(a.page).locator('[data-test=album]').click();
    await (await chooser).setFiles({ name: 'garden.png', mimeType: 'image/png', buffer: png(400, 200) });
    const lastPicture = (page: Page) => bubbles(page, 'picture-bubble').last();
    // One picture comes with the sample conversation, the second is the one just sent. The preview
    // below therefore opens at 2/2.
    await expect.poll(() => bubbles(b.page, 'picture-bubble').count()).toBe(2);
    const pictureSrc = await lastPicture(b.page).getAttribute('src');
    expect(pictureSrc).toMatch(/\/im\/media\/[0-9a-f]+\.png$/);
    // The picture is 400 pixels wide, so this shows that the bubble scales it down.
    expect(await lastPicture(b.page).evaluate((img) => (img as HTMLImageElement).style.width)).toBe('175px');
    // B opens it full screen; the back key closes the preview, not the room.
    const roomStack = await pageStack(b.page);
    await lastPicture(b.page).click();
    const preview = b.page.locator('[data-test=image-preview]');
    await expect.poll(() => preview.locator('[data-test=image-preview-index]').textContent()).toBe('2/2');
    expect(await preview.locator('img').getAttribute('src')).toBe(pictureSrc);
    await b.page.keyboard.press('Escape');
    await expect.poll(() => preview.count()).toBe(0);
    expect(await pageStack(b.page)).toEqual(roomStack);

    // A voice note through the fake microphone: hold the talk button, then let go.
    await roomOf(a.page).locator('[data-test=voice-toggle]').click();
    const talk = roomOf(a.page).locator('[data-test=talk]');
    // Recording lasts as long as the button is held, so the press is made from separate mouse
    // events at the button's centre; a click would let go at once.
    const box = (await talk.boundingBox())!;
    await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await a.page.mouse.down();
    // The hold is timed from when recording shows. Counting from the press would include the
    // microphone's start-up and could make the note too short.
    await expect.poll(() => roomOf(a.page).locator('[data-test=recording]').count()).toBe(1);
    await a.page.waitForTimeout(1300);
    await a.page.mouse.up();
    await expect.poll(() => bubbles(b.page, 'voice-bubble').count()).toBe(2);
    // One or two seconds are both accepted, because starting and releasing add a varying amount to
    // the 1.3 seconds waited.
    expect(await bubbles(b.page, 'voice-bubble').last().textContent()).toMatch(/00:0[1-2]/);

    // B starts the app again: everything is still there.
    await b.page.reload();
    // A reload starts the app on the guide. The home page has to come next, since its guard logs
    // the IM side in, and only then can the room show messages.
    await waitForRoute(b.page, '/pages/index/Guide/Guide');
    await relaunch(b.page, HOME);
    await imUp(b.page);
    await openRoom(b.page, ROOM, A);
    await expect.poll(() => lastText(b.page).textContent()).toContain('你好，今天见');
    await expect.poll(() => bubbles(b.page, 'voice-bubble').count()).toBe(2);
    expect(await lastPicture(b.page).getAttribute('src')).toBe(pictureSrc);

    // A transfers 1.50 of balance.
    const before = [await wealth(a.login.token), await wealth(b.login.token)];
    await roomOf(a.page).locator('[data-test=more-toggle]').click();
    await roomOf(a.page).locator('[data-test=transfer-cost]').click();
    const dialog = a.page.locator('[data-test=transfer-dialog-cost]');
    await dialog.locator('input[name=cost]').fill('1.50');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The amount dialog is followed by a separate confirmation; the transfer card is expected
    // after both.
    await confirmDialog(a.page);
    const card = (page: Page) => bubbles(page, 'transfer-card').last();
    // The sample conversation already ends on a transfer card: wait for the new amount.
    await expect.poll(() => card(b.page).textContent()).toContain('￥ 1.5');
    expect(await card(b.page).textContent()).toContain('转[余额]给你');
    await expect.poll(() => card(a.page).textContent()).toContain('转[余额]给好友');
    // Read once both sides show the new card. The balances are compared to two decimals, since
    // subtracting 1.5 from a floating-point amount need not be exact.
    const after = [await wealth(a.login.token), await wealth(b.login.token)];
    expect(after[0]!.Balance).toBeCloseTo(before[0]!.Balance - 1.5, 2);
    expect(after[1]!.Balance).toBeCloseTo(before[1]!.Balance + 1.5, 2);

    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });

  it('pages back through the history: "查看更多" brings the older rows above, in order, and shows the first of them', async () => {
    const a = await chatPhone(A.phone);
    await openRoom(a.page, ROOM, B);
    // Message ids in the order of the rows on the page, which lets the checks below compare order
    // as well as content.
    const ids = () => bubbles(a.page, 'message').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-msg-id')!));
    await expect.poll(async () => (await ids()).length).toBe(20);
    const newest = await ids();
    // The newest row is in view at first.
    await expect.poll(() => bubbles(a.page, 'message').last().isVisible()).toBe(true);
    // From the tap on, the rows move only by scrolling: the older page goes in front without shifting them.
    await a.page.evaluate(() => {
      const w = window as unknown as { __shift: number };
      w.__shift = 0;
      // Installed before the tap, because it reports shifts from then on. The browser does not
      // count plain scrolling as a layout shift, so rows pushed down by the older page would show
      // up in the sum, while the scroll to them does not.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) w.__shift += e.value;
      }).observe({ type: 'layout-shift' });
    });
    await bubbles(a.page, 'load-history').click();
    await expect.poll(async () => (await ids()).length, { timeout: 5000 }).toBe(40);
    const all = await ids();
    // The first 20 ids are the older page; the remaining 20 must be the former rows in their
    // former order. The set below rules out a row that appears in both pages.
    expect(all.slice(20)).toEqual(newest);
    expect(new Set(all).size).toBe(40);
    // The room ends on the first row of the older page.
    const inView = () =>
      roomOf(a.page).evaluate((frame) => {
        const list = frame.querySelector('[data-test=message-list]')!.getBoundingClientRect();
        const first = frame.querySelector('[data-test=message]')!.getBoundingClientRect();
        // One pixel of slack on either side absorbs fractional positions.
        return first.top >= list.top - 1 && first.bottom <= list.bottom + 1;
      });
    await expect.poll(inView).toBe(true);
    // Read after the view has settled on the older page, so shifts during loading and scrolling
    // are included.
    expect(await a.page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThan(0.01);
    expect(a.errors).toEqual([]);
  });

  it('keeps the newest row in view when the drawer opens under the list, in the room and in the demo room', async () => {
    const a = await chatPhone(A.phone);
    /** Whether the last row of the list lies wholly inside the list's box. */
    const newestInView = (list: string, row: string) =>
      roomOf(a.page).evaluate(
        (frame, [listSel, rowSel]) => {
          const box = frame.querySelector(listSel!)!.getBoundingClientRect();
          const rows = frame.querySelectorAll(rowSel!);
          const last = rows[rows.length - 1]!.getBoundingClientRect();
          return last.top >= box.top - 1 && last.bottom <= box.bottom + 1;
        },
        [list, row],
      );
    // The two rooms have different markup, so each brings its own selectors and goes through the
    // same steps.
    const rooms = [
      { route: `${ROOM}?title=${encodeURIComponent(B.nickname)}&fromUser=${B.phone}`, list: '[data-test=message-list]', row: '[data-test=message]', emoji: '[data-test=emoji-toggle]', more: '[data-test=more-toggle]' },
      { route: '/pages/chat/HM-chat/HM-chat', list: '[data-test=hm-list]', row: '[data-test=hm-row]', emoji: '[aria-label=表情]', more: '[data-test=hm-more]' },
    ];
    for (const room of rooms) {
      await relaunch(a.page, room.route);
      await expect.poll(() => roomOf(a.page).locator(room.row).count()).toBeGreaterThan(8);
      await expect.poll(() => newestInView(room.list, room.row)).toBe(true);
      // The second toggle is tapped while the first drawer is still open, so changing from one
      // drawer to the other is covered too.
      for (const toggle of [room.emoji, room.more]) {
        await roomOf(a.page).locator(toggle).click();
        // The drawer slides up over 150 ms; the list shrinks with it.
        await a.page.waitForTimeout(400);
        // Route and toggle are part of both sides, so a failure says which room and which drawer
        // lost the newest row.
        expect([room.route, toggle, await newestInView(room.list, room.row)]).toEqual([room.route, toggle, true]);
      }
    }
    expect(a.errors).toEqual([]);
  });

  it('shows a secret message once: after B leaves and comes back it is gone on both sides', async () => {
    const a = await chatPhone(A.phone);
    const b = await chatPhone(B.phone);
    await openRoom(a.page, SECRET, B, '');
    await roomOf(a.page).locator('[data-test=text-input]').fill('只说一次');
    await roomOf(a.page).locator('[data-test=send]').click();
    await expect.poll(() => bubbles(a.page, 'text-bubble').count()).toBe(1);

    await openRoom(b.page, SECRET, A, '');
    // B has now read the message. Opening the normal room next is what counts as leaving the
    // secret one.
    await expect.poll(() => bubbles(b.page, 'text-bubble').allTextContents()).toEqual(['只说一次']);
    // The normal room never shows it.
    await openRoom(b.page, ROOM, A);
    // Waits for the history first: an empty list would satisfy the next check without proving
    // anything.
    await expect.poll(() => bubbles(b.page, 'text-bubble').count()).toBeGreaterThan(5);
    expect(await bubbles(b.page, 'text-bubble').allTextContents()).not.toContain('只说一次');

    await openRoom(b.page, SECRET, A, '');
    // A fixed wait, because a count of zero is already true before the room has loaded. Polling
    // would pass at once and miss a message that appears a moment later.
    await b.page.waitForTimeout(300);
    expect(await bubbles(b.page, 'text-bubble').count()).toBe(0);
    // A has had the secret room open since sending. Opening it again shows whether the message is
    // gone for the sender as well.
    await openRoom(a.page, SECRET, B, '');
    await a.page.waitForTimeout(300);
    expect(await bubbles(a.page, 'text-bubble').count()).toBe(0);

    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });

  it('keeps hostile chat text and nicknames as text that runs nothing', async () => {
    // As markup, the broken image source would fire `onerror` and set the flag on the window. The
    // nickname below sets a different number, so a failure tells which of the two ran.
    const payload = '<img src=x onerror="window.__hacked=1">';
    const a = await chatPhone(A.phone);
    // This member is created through the test API and passed in as a finished login record, so
    // `chatPhone` cannot be used. Registering the phone and waiting for the IM side are therefore
    // done by hand below.
    const intruder = await loggedInPhone(stack, {
      record: ((await stack.testApi('login', { phone: '13900000777', nickname: '<img src=y onerror="window.__hacked=2">' })) as { data: LoginOf }).data,
      route: HOME,
    });
    phones.push(intruder);
    await imUp(intruder.page);
    await openRoom(intruder.page, ROOM, A, A.nickname);
    await roomOf(intruder.page).locator('[data-test=text-input]').fill(payload);
    await roomOf(intruder.page).locator('[data-test=send]').click();
    await expect.poll(() => bubbles(intruder.page, 'text-bubble').count()).toBe(1);

    await relaunch(a.page, LIST);
    // Text matching looks at visible text, so the row is found just when the nickname is displayed
    // literally; as an element it would have no text to match.
    const row = topPage(a.page).locator('[data-test=conversation]', { hasText: '<img src=y' });
    await expect.poll(() => row.count()).toBe(1);
    await row.locator('.chats__body').click();
    await waitForRoute(a.page, ROOM);
    // The whole list is compared: the payload is the one message, with every character intact.
    await expect.poll(() => bubbles(a.page, 'text-bubble').allTextContents()).toEqual([payload]);
    expect(await topPage(a.page).locator('.cu-custom__content').textContent()).toContain('<img src=y');
    expect(await a.page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
    // Checked in addition to the flag, which would stay unset if an image had been created but its
    // handler had not run.
    expect(await roomOf(a.page).locator('[data-test=message-list] img[src=x], [data-test=message-list] img[src=y]').count()).toBe(0);
  });
});
