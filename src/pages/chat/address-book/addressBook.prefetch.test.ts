import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatApp, MEMBER_A, settleIm } from '../../../../test/friendFixtures';
import { displayName } from '../_friends/chatUser';
import book, { type AddressBookModel } from './addressBook.model';
import { pinyin } from 'pinyin-pro';

// The real speller, counted. Its own file: the speller loads once per loaded code.
vi.mock('pinyin-pro', async (actual) => {
  const real = await actual<typeof import('pinyin-pro')>();
  return { ...real, pinyin: vi.fn(real.pinyin) };
});

const BOOK = '/pages/chat/address-book/address-book';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the address book fetched ahead of a tap', () => {
  it('readies the speller once: the load spells a first word, and the book opened later spells only its friends', async () => {
    const spelled = () => vi.mocked(pinyin).mock.calls.map(([text]) => text);
    await book.prefetch!();
    const ahead = spelled();
    expect(ahead.length).toBe(1);

    const s = await chatApp({
      pages: [BOOK],
      users: [
        { username: '13920000001', nickname: '周一航' },
        { username: '13920000002', nickname: 'alice' },
      ],
      friends: [
        [MEMBER_A, '13920000001'],
        [MEMBER_A, '13920000002'],
      ],
    });
    await s.t.runtime.open(BOOK);
    await settleIm(s.t, 6);
    const m = s.t.model<AddressBookModel>();
    expect(Object.fromEntries(Object.entries(m.state.shown).map(([l, rows]) => [l, rows.map((r) => displayName(r))]))).toEqual({ A: ['alice'], Z: ['周一航'] });
    expect(spelled().slice(ahead.length).sort()).toEqual(['alice', '周一航']);
  });
});
