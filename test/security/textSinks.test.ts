// @vitest-environment jsdom
// jsdom rather than happy-dom: chat texts go through the sanitiser, which is only right on a real DOM.
import { mount } from '@vue/test-utils';
import { Button, Empty, Icon, Loading, Popup } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import RichText from '../../src/components/RichText.vue';
import { sanitizeHtml } from '../../src/lib/richText';
import ChatRoom from '../../src/pages/chat/_room/ChatRoom.vue';
import AddressPage from '../../src/pages/shop/address/AddressPage.vue';
import type { AddressModel } from '../../src/pages/shop/address/address.model';
import SearchPage from '../../src/pages/shop/search/SearchPage.vue';
import type { SearchModel } from '../../src/pages/shop/search/search.model';
import { APP_CONTEXT } from '../../src/services/useContext';
import { openRoom } from '../chatFixtures';
import { MEMBER_A, MEMBER_B } from '../fakes/im';
import { address } from '../fixtures';
import { createTestContext, loginRecord, onlyPages } from '../harness';
import { XSS_CORPUS, unsafeParts } from './xssCorpus';

// The chat room case moves the clock by hand, so each test starts on fake timers and the hook
// below gives the real ones back.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The unit test config loads only the Vue plugin, without the build's on-demand Vant resolver, so
 * the tags the pages use have to be registered by hand at mount.
 */
const components = { VanIcon: Icon, VanEmpty: Empty, VanLoading: Loading, VanButton: Button };

describe('texts that are not markup', () => {
  it.each(XSS_CORPUS)('a chat text %s shows as text with emoji pictures only', async (payload) => {
    const t = createTestContext({ storage: { token: loginRecord() }, loader: onlyPages() });
    // The emoji step turns text into markup and the sanitiser runs on its result, so the payload
    // passes through both. A code at each end shows that pictures survive around a hostile middle.
    const markup = t.ctx.imUtils.replaceEmoji(`[微笑]${payload}[微笑]`);
    const wrapper = mount(RichText, { props: { html: sanitizeHtml(markup) }, global: { provide: { [APP_CONTEXT as symbol]: t.ctx } } });
    expect(unsafeParts(wrapper.element)).toEqual([]);
    const pictures = [...wrapper.element.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // A lower bound, since a payload holding the code itself adds pictures to the two wrapped
    // around it.
    expect(pictures.length).toBeGreaterThanOrEqual(2);
    // An image smuggled in by a payload would bring its own address and fail here.
    for (const src of pictures) expect(src).toBe('/static/img/emoji/100.png');
    // Character references show as the characters they stand for, never as markup.
    if (!payload.includes('&#')) expect(wrapper.text()).toContain(payload.replace(/\[微笑\]/g, ''));
  });

  it('chat texts from a friend show in the room exactly as typed, with emoji pictures as the only elements', async () => {
    const { t, im, m } = await openRoom();
    // The typed character references must stay literal: if the text were parsed as markup, they
    // would show as "<&" and the comparison below would fail.
    const typed = XSS_CORPUS.map((payload) => `[微笑]${payload} &lt;&amp;[微笑]`);
    for (const text of typed) im.bridge.as(MEMBER_B).send(MEMBER_A, text);
    await vi.advanceTimersByTimeAsync(1000);
    const wrapper = mount(ChatRoom, {
      props: { model: m },
      global: { provide: { [APP_CONTEXT as symbol]: t.ctx }, components: { VanIcon: Icon, VanLoading: Loading, VanPopup: Popup } },
    });
    const bubbles = wrapper.findAll('[data-test=text-bubble]').map((b) => b.element);
    // Unlike text(), textContent is not trimmed, so spaces at the ends count too. The emoji codes
    // are taken out of the expected text because an image adds no text.
    expect(bubbles.map((b) => b.textContent)).toEqual(typed.map((text) => text.replace(/\[微笑\]/g, '')));
    bubbles.forEach((bubble, i) => {
      const inside = [...bubble.querySelectorAll('*')].map((el) => el.outerHTML);
      // The wrapping codes guarantee a match, so the count is at least 2; a payload with one code
      // of its own gives 3.
      const codes = typed[i]!.match(/\[微笑\]/g)!.length;
      // Comparing the whole outer HTML of every descendant also catches an extra attribute on an
      // emoji picture, not just an extra element.
      expect(inside).toEqual(Array(codes).fill('<img class="emoji" src="/static/img/emoji/100.png" alt="[微笑]">'));
    });
  });

  it('names and addresses in the address list show as text', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: ['/pages/shop/address/address'] });
    const rows = XSS_CORPUS.map((text, i) => ({ ...address({ ID: i + 1, Name: text, Detailed: text }), Address: text }));
    // The total counts the whole corpus while the list carries at most 20 rows, which is why the
    // name check below also stops at 20.
    t.api.ok('get_address_list', { total: rows.length, list: rows.slice(0, 20) } as never);
    await t.runtime.relaunch('/pages/shop/address/address');
    await t.flush();
    const wrapper = mount(AddressPage, { props: { model: t.model<AddressModel>() }, global: { components } });
    // A payload parsed as markup would leave a child element; plain text leaves none.
    for (const text of wrapper.findAll('.addresses__person span, .addresses__line')) expect(text.element.childElementCount).toBe(0);
    // text() trims its result, so the expected names are trimmed as well. Matching the full list
    // also proves that the rows were rendered.
    expect(wrapper.findAll('.addresses__person span:first-child').map((n) => n.text())).toEqual(XSS_CORPUS.slice(0, 20).map((s) => s.trim()));
  });

  it('search words show as text', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: ['/pages/shop/search/search'] });
    const words = XSS_CORPUS.map((Title, i) => ({ ID: i + 1, Title }));
    t.api.ok('get_search_record_list', { total: words.length, list: words } as never);
    // Both lists answer with the same words, yet the last check expects the corpus once, in order,
    // not twice.
    t.api.ok('get_hot_search_list', { total: words.length, list: words } as never);
    await t.runtime.relaunch('/pages/shop/search/search');
    await t.flush();
    const wrapper = mount(SearchPage, { props: { model: t.model<SearchModel>() }, global: { components } });
    for (const word of wrapper.findAll('.search__word')) expect(word.element.childElementCount).toBe(0);
    expect(wrapper.findAll('.search__word').map((n) => n.text())).toEqual(XSS_CORPUS.map((s) => s.trim()));
  });
});
