// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatApp, MEMBER_A, settleIm } from '../../../../test/friendFixtures';
import AddressBookPage from './AddressBookPage.vue';
import type { AddressBookModel } from './addressBook.model';
import { LETTER_PX, ROW_PX } from './bookWindow';

const BOOK = '/pages/chat/address-book/address-book';

// The timers are faked before a test opens the book, so whatever it schedules runs on the test's
// clock; the real ones come back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The popup stub renders its slot only while `show` is true, so finding `[data-test=popup]` proves
 * that a dialog is open.
 */
const stubs = {
  'cu-custom': { template: '<header><slot name="content" /><slot name="right" /></header>' },
  'van-popup': { props: ['show'], template: '<div v-if="show" data-test="popup"><slot /></div>' },
  BottomIm: true,
  'van-icon': true,
};

/**
 * Listed against display order: 周一航 is filed under Z and Bob under B, so row 0 on the page is Bob
 * and row 1 is 周一航.
 */
const TWO_FRIENDS = [
  { username: '13900000001', nickname: '周一航' },
  { username: '13900000002', nickname: 'Bob' },
];

/**
 * Opens the book for member A with the given friends, then mounts the view on that page's own
 * model, so a test can act on either side and check the other. `attachTo` is for the scrolling
 * test, whose list has to sit inside a real scroller element.
 */
async function mounted(friends = TWO_FRIENDS, attachTo?: HTMLElement) {
  const { t } = await chatApp({ pages: [BOOK], users: friends, friends: friends.map((f) => [MEMBER_A, f.username] as [string, string]) });
  await t.runtime.open(BOOK);
  // The friends are read asynchronously; mounting waits for them so that the first render already
  // has its sections.
  await settleIm(t, 6);
  const m = t.model<AddressBookModel>();
  const wrapper = mount(AddressBookPage, { props: { model: m }, global: { stubs }, attachTo });
  await wrapper.vm.$nextTick();
  return { t, m, wrapper };
}

describe('the address book view', () => {
  it('draws a section per letter, and "备注" opens the note dialog without opening the chat', async () => {
    const { m, wrapper } = await mounted();
    expect(wrapper.findAll('section').map((s) => [s.attributes('id'), s.findAll('.book__name').map((n) => n.text())])).toEqual([
      ['letter-B', ['Bob']],
      ['letter-Z', ['周一航']],
    ]);
    const openChat = vi.spyOn(m, 'openChat');
    // The button belongs to the second row, 周一航. A click that went on to the row would call
    // `openChat`, which the spy would catch.
    await wrapper.findAll('[data-test=note]')[1]!.trigger('click');
    expect(openChat).not.toHaveBeenCalled();
    expect(wrapper.get('[data-test=popup]').text()).toContain('修改 周一航 备注');
    await wrapper.findAll('[data-test=friend-row]')[0]!.trigger('click');
    expect(openChat).toHaveBeenCalledWith(m.state.shown.B![0]);
  });

  it('a touch on a letter of the index bar makes it current and shows it large', async () => {
    const { m, wrapper } = await mounted();
    // Loading made the first letter, B, current, so Z can only come from this touch.
    await wrapper.get('[data-letter=Z]').trigger('touchstart');
    expect([m.state.currentLetter, wrapper.get('[data-test=letter-toast]').text()]).toEqual(['Z', 'Z']);
    await wrapper.get('[data-test=book-index]').trigger('touchend');
    expect([wrapper.find('[data-test=letter-toast]').exists(), m.state.scrollIntoId]).toEqual([false, 'letter-Z']);
  });

  it('in a long book draws only the rows near the visible part, every section at its full height', async () => {
    // 80 friends under A and 80 under B, in a scroller 600 px high whose list starts 100 px down.
    const friends = ['A', 'B'].flatMap((l, k) =>
      Array.from({ length: 80 }, (_, i) => ({ username: `139${k}${String(i).padStart(7, '0')}`, nickname: `${l}${String(i + 1).padStart(3, '0')}` })),
    );
    const scroller = document.createElement('div');
    scroller.style.overflowY = 'auto';
    document.body.append(scroller);
    // Layout is not computed in this environment, so both rectangles are given by hand. The list's
    // top is 100 minus the scroll offset: unscrolled, the window shows list px -100 to 500.
    scroller.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 375, height: 600 });
    const { wrapper } = await mounted(friends, scroller);
    const list = wrapper.get('[data-test=book-list]').element as HTMLElement;
    list.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 100 - scroller.scrollTop, width: 375, height: 2 * LETTER_PX + 160 * ROW_PX });

    const drawn = () =>
      wrapper.findAll('section').map((s) => ({
        height: (s.element as HTMLElement).style.height,
        offset: (s.get('.book__rows').element as HTMLElement).style.paddingTop,
        names: s.findAll('.book__name').map((n) => n.text()),
      }));
    /** The rows a section holds in the visible part of the list (list px `top` … `top + 600`). */
    const visible = (letter: string, sectionTop: number, top: number) =>
      Array.from({ length: 80 }, (_, i) => i).filter((i) => {
        // A row starts below its section's letter bar. The strict comparisons count a row cut by
        // an edge and leave out one that merely touches it.
        const y = sectionTop + LETTER_PX + i * ROW_PX;
        return y + ROW_PX > top && y < top + 600;
      }).map((i) => `${letter}${String(i + 1).padStart(3, '0')}`);
    const full = `${LETTER_PX + 80 * ROW_PX}px`;

    let sections = drawn();
    // B has its full 4826 px but no drawn name, since it starts far below the first window.
    expect(sections.map((s) => [s.height, s.offset, s.names[0]])).toEqual([[full, '0px', 'A001'], [full, '0px', undefined]]);
    expect(sections[0]!.names).toEqual(expect.arrayContaining(visible('A', 0, -100)));
    expect(sections[0]!.names.length).toBeLessThan(40);

    // Down to where A ends and B begins: both sections draw their rows there, each at its place.
    scroller.scrollTop = 4700;
    // At 4700 the window covers list px 4600 to 5200, and B starts at 4826. By the `bookWindow`
    // arithmetic the drawn part is 3600 to 6000: A060 to A080 and B001 to B020, 41 rows.
    scroller.dispatchEvent(new Event('scroll'));
    await wrapper.vm.$nextTick();
    sections = drawn();
    const [a, b] = sections as [(typeof sections)[0], (typeof sections)[0]];
    expect(a.names).toEqual(expect.arrayContaining(visible('A', 0, 4600)));
    expect(b.names).toEqual(expect.arrayContaining(visible('B', LETTER_PX + 80 * ROW_PX, 4600)));
    expect(a.names.at(-1)).toBe('A080');
    // The padding stands in for the undrawn rows above: with A060 first it is 59 * 60 = 3540 px.
    expect(a.offset).toBe(`${(Number(a.names[0]!.slice(1)) - 1) * ROW_PX}px`);
    expect([b.offset, b.names[0], a.names.length + b.names.length < 60]).toEqual(['0px', 'B001', true]);
    wrapper.unmount();
    // The scroller was added to the document by hand, so unmounting the view does not remove it.
    scroller.remove();
  });
});
