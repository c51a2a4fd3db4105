/*
 * Checks which overlay the back key takes, what goes along with a closing page, and when a
 * registration ends. No real page is involved: the stack asks a callback for the top page, and the
 * tests change its answer through a shared variable. Overlays write to a log as they close, so the
 * order of closing is compared as well as the number left.
 */
import { describe, expect, it } from 'vitest';
import { OverlayStack } from './overlays';

/** A stack whose top page is whatever the test says, with each overlay logging how it closed. */
function setup() {
  let top: number | null = 1;
  const stack = new OverlayStack(() => top);
  const closed: string[] = [];
  // push returns the new length, never false, so closeTop unregisters such an overlay after its
  // back action.
  const add = (name: string, owner?: number | null) =>
    stack.add({ owner, back: () => closed.push(`back ${name}`), dismiss: () => closed.push(`dismiss ${name}`) });
  return { stack, closed, add, setTop: (id: number | null) => (top = id) };
}

describe('the overlays over the pages', () => {
  it('the back key closes them newest first, one per press, and then reports none', () => {
    const { stack, closed, add } = setup();
    add('a');
    add('b');
    expect([stack.closeTop(), stack.closeTop(), stack.closeTop()]).toEqual([true, true, false]);
    expect(closed).toEqual(['back b', 'back a']);
  });

  it('one that closed by itself is released and no longer closed by the back key', () => {
    const { stack, closed, add } = setup();
    add('a');
    const releaseB = add('b');
    releaseB();
    // Ids are not reused, so the second release finds nothing and leaves 'a' registered.
    releaseB();
    stack.closeTop();
    expect([closed, stack.size]).toEqual([['back a'], 0]);
  });

  // In the first row 'first' belongs to page 1 and 'second' to page 2, so closing page 2 dismisses
  // only 'second'. The other rows name the owner, so the page on top plays no part, and null
  // matches no page id.
  it.each([
    { name: 'the top page when it opened', owners: [undefined, undefined], topAtOpen: [1, 2], closing: 2, dismissed: ['dismiss second'] },
    { name: 'an explicit page', owners: [2, 2], topAtOpen: [1, 1], closing: 2, dismissed: ['dismiss second', 'dismiss first'] },
    { name: 'no page at all', owners: [null, null], topAtOpen: [1, 2], closing: 2, dismissed: [] },
  ])('a closed page takes along what it owns, owned by $name', ({ owners, topAtOpen, closing, dismissed }) => {
    const { stack, closed, add, setTop } = setup();
    setTop(topAtOpen[0]!);
    add('first', owners[0]);
    setTop(topAtOpen[1]!);
    add('second', owners[1]);
    stack.pageClosed(closing);
    expect(closed).toEqual(dismissed);
    expect(stack.size).toBe(2 - dismissed.length);
  });

  it('dismissal falls back to the back action when an overlay has no dismissal of its own', () => {
    const { stack } = setup();
    const closed: string[] = [];
    stack.add({ back: () => closed.push('back') });
    stack.pageClosed(1);
    expect(closed).toEqual(['back']);
  });
});

describe('the back key and the page on top', () => {
  it('skips what a covered page drew in its own frame, which waits for that page to come back', () => {
    const { stack, closed, setTop } = setup();
    const add = (name: string, options: { owner?: number | null; inPage?: boolean } = {}) =>
      stack.add({ ...options, back: () => closed.push(`back ${name}`) });
    add('menu of page 1', { inPage: true });
    add('dialog of page 1');
    add('app-wide notice', { owner: null });
    setTop(2);
    add('popup of page 2', { inPage: true });
    // With page 2 on top, its popup goes first, then the notice and the dialog, which are not tied
    // to a page's frame. The menu is drawn in page 1, so the fourth press finds no target and one
    // overlay remains.
    expect([stack.closeTop(), stack.closeTop(), stack.closeTop(), stack.closeTop()]).toEqual([true, true, true, false]);
    expect([closed, stack.size]).toEqual([['back popup of page 2', 'back app-wide notice', 'back dialog of page 1'], 1]);
    setTop(1);
    stack.closeTop();
    expect(closed.at(-1)).toBe('back menu of page 1');
  });

  it('keeps an overlay that is still on its way out, taking the back key until it is released', () => {
    const { stack } = setup();
    let backs = 0;
    // The comma expression counts the press and returns false, which keeps the overlay registered:
    // two presses give a count of 2 and a size of 1.
    const release = stack.add({ back: () => (backs++, false), dismiss: () => undefined });
    expect([stack.closeTop(), stack.closeTop(), stack.size, backs]).toEqual([true, true, 1, 2]);
    release();
    expect([stack.closeTop(), stack.size, backs]).toEqual([false, 0, 2]);
  });

  it('lets the back key pass over an overlay without a back action, which still goes with its page', () => {
    const { stack, closed, add } = setup();
    add('dialog');
    stack.add({ dismiss: () => closed.push('dismiss busy indicator') });
    // The second press reports false although the indicator is still registered, since closeTop
    // considers only overlays with a back action.
    expect([stack.closeTop(), stack.closeTop()]).toEqual([true, false]);
    stack.pageClosed(1);
    expect([closed, stack.size]).toEqual([['back dialog', 'dismiss busy indicator'], 0]);
  });
});
