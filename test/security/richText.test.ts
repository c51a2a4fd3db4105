// @vitest-environment jsdom
// jsdom rather than happy-dom: the sanitiser is only right on a real DOM.
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import RichText from '../../src/components/RichText.vue';
import { sanitizeHtml } from '../../src/lib/richText';
import { APP_CONTEXT } from '../../src/services/useContext';
import { createTestContext, loginRecord, onlyPages } from '../harness';
import { XSS_CORPUS, unsafeParts } from './xssCorpus';

// Timers are faked before a test builds its context, so a delay the app starts cannot fire by
// itself between two steps.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sanitises the markup before it reaches the component, so these tests cover both together. The
 * relaunch comes first and leaves one page on the stack, the entry with which each expected stack
 * in the tap table begins. The wrapper is attached to the real document body, so a caller has to
 * unmount it or its nodes stay there for the next test.
 */
async function showRichText(markup: string) {
  const t = createTestContext({ storage: { token: loginRecord() }, loader: onlyPages() });
  await t.runtime.relaunch('/pages/index/index/index');
  await t.flush();
  const wrapper = mount(RichText, { props: { html: sanitizeHtml(markup) }, global: { provide: { [APP_CONTEXT as symbol]: t.ctx } }, attachTo: document.body });
  return { t, wrapper };
}

describe('rich text from the server', () => {
  it.each(XSS_CORPUS)('shows %s with nothing that runs or leaves its box', async (payload) => {
    const { wrapper } = await showRichText(`<p>介绍</p>${payload}`);
    expect(unsafeParts(wrapper.element)).toEqual([]);
    // This complements the scan above: the scan looks for leftovers in the DOM, while this flag
    // shows whether a payload actually ran.
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
    wrapper.unmount();
  });

  // Input and expected output are compared as whole strings. In the second row, position and top
  // are dropped and only color:#333 remains; when no declaration survives, the style attribute
  // goes as well. The doubled backslash is a single one in the markup, which CSS would read as the
  // plain property name. In the row with the CSS comment even color:red is lost.
  it.each([
    ['colour and alignment stay', '<p style="color:red;text-align:center">红</p>', '<p style="color:red;text-align:center">红</p>'],
    ['positioning goes, colour stays', '<div style="position:fixed;top:0;color:#333">x</div>', '<div style="color:#333">x</div>'],
    ['a style of positioning alone goes whole', '<div style="position:absolute;inset:0;z-index:99">x</div>', '<div>x</div>'],
    ['negative margins and transforms go', '<p style="margin:-999px;transform:scale(9)">x</p>', '<p>x</p>'],
    ['colour functions stay, others go', '<b style="color:rgb(1,2,3);background-color:var(--x)">x</b>', '<b style="color:rgb(1,2,3)">x</b>'],
    ['an escaped property name goes', '<b style="pos\\ition:fixed">x</b>', '<b>x</b>'],
    ['a comment cannot hide a declaration', '<b style="color:red/**/;position:fixed">x</b>', '<b>x</b>'],
    ['the app\'s own layer classes go', '<div class="van-overlay">x</div>', '<div>x</div>'],
    ['the emoji class stays', '<img class="emoji extra" src="/static/img/emoji/100.png" alt="[微笑]">', '<img class="emoji" src="/static/img/emoji/100.png" alt="[微笑]">'],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });
});

describe('a tap on a link inside rich text', () => {
  // Each row names the page stack and the opened addresses expected after the tap. Rows that do
  // nothing keep the starting stack and an empty address list.
  it.each([
    ['an in-app route opens on top', '/pages/shop/detail/detail?id=7', { stack: ['/pages/index/index/index', '/pages/shop/detail/detail'], urls: [] }],
    ['an unknown route does nothing', '/pages/nowhere/x', { stack: ['/pages/index/index/index'], urls: [] }],
    ['a route that climbs out does nothing', '/pages/shop/../../x', { stack: ['/pages/index/index/index'], urls: [] }],
    ['a web address goes out through the platform', 'https://news.example/a?b=1', { stack: ['/pages/index/index/index'], urls: ['https://news.example/a?b=1'] }],
    ['a protocol-relative address goes out as https', '//news.example/a', { stack: ['/pages/index/index/index'], urls: ['https://news.example/a'] }],
    ['javascript: does nothing', 'javascript:window.__pwned=1', { stack: ['/pages/index/index/index'], urls: [] }],
    ['a phone number does nothing', 'tel:10086', { stack: ['/pages/index/index/index'], urls: [] }],
    ['a relative address does nothing', 'detail?id=1', { stack: ['/pages/index/index/index'], urls: [] }],
  ])('%s', async (_name, href, expected) => {
    const { t, wrapper } = await showRichText('<p>x</p>');
    // The link is set after sanitising, so the tap handling is tested even for what the sanitiser would drop.
    wrapper.element.innerHTML = `<p><a href="${href}"><span>看看</span></a></p>`;
    // The click starts on the span inside the link, so it must bubble to reach a handler further
    // up. It must also be cancelable, or defaultPrevented could not become true.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.element.querySelector('span')!.dispatchEvent(click);
    await t.flush();
    // This holds for the rows that do nothing too: the browser must not follow the href itself.
    expect(click.defaultPrevented).toBe(true);
    expect({ stack: t.stack(), urls: t.platform.calls.openedUrls }).toEqual(expected);
    wrapper.unmount();
  });

  it('leaves taps outside links to the page', async () => {
    const { wrapper } = await showRichText('<p>没有链接</p>');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.element.querySelector('p')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
    wrapper.unmount();
  });
});
