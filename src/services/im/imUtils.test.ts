/*
 * Pins down the chat helpers by comparing their results with literal expected values, so a change
 * in wording, order or markup shows up as a failure. The pure helpers are called on the shared
 * `imUtils`, while the time cases build their own instance whose clock stands still at `NOW`. The
 * emoji cases also read the real picture files from disk, which ties the code table to the served
 * images. No case changes shared data, so the groups can run in any order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createImUtils, imUtils } from './imUtils';

/** Local times, so the cases hold in any time zone. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();
const NOW = at(2026, 5, 10, 12, 0);
/**
 * Spells the markup out instead of importing `EMOJI_BASE_URL`, so changing the path or attribute
 * order in `emojiImg` fails here. It also serves as input, where only a matching number and code
 * survive as markup.
 */
const img = (n: number, code: string) => `<img class="emoji" src="/static/img/emoji/${n}.png" alt="${code}">`;

describe('emojiList', () => {
  const pages = imUtils.emojiList;
  const all = pages.flat();

  it('holds five pages of 24 pictures numbered 100 to 219 in order', () => {
    expect(pages.map((p) => p.length)).toEqual([24, 24, 24, 24, 24]);
    // Six colours of 20 faces make 120 entries, so pages do not line up with colours: the first
    // page holds the 20 plain faces and four of the next colour.
    expect(all.map((e) => e.url)).toEqual(Array.from({ length: 120 }, (_, i) => `${100 + i}.png`));
  });

  it('gives every picture its own bracketed code', () => {
    expect(new Set(all.map((e) => e.alt)).size).toBe(120);
    // Codes are looked up after the text is escaped, so one containing an escapable character
    // would no longer match its table entry. Inner brackets, parentheses or bars would stop
    // `BRACKETED` from matching it whole.
    for (const { alt } of all) expect(alt).toMatch(/^\[[^[\]()|<>&"']+\]$/);
    expect(all.slice(0, 2).map((e) => e.alt)).toEqual(['[微笑]', '[大笑]']);
  });

  it('has a 48 × 48 PNG picture for every entry', () => {
    for (const { url } of all) {
      const file = readFileSync(new URL(`../../../public/static/img/emoji/${url}`, import.meta.url));
      expect(file.subarray(1, 4).toString('latin1')).toBe('PNG');
      // A PNG stores width and height as big-endian 32-bit numbers at bytes 16 and 20, after the
      // 8-byte signature and the header chunk's length and type.
      expect([file.readUInt32BE(16), file.readUInt32BE(20)]).toEqual([48, 48]);
    }
  });
});

describe('replaceEmoji', () => {
  // Numbers follow colour, then face: "[粉微笑]" is colour index 2, face index 0, so 100 + 2 × 20 + 0
  // = 140.
  it.each([
    ['a plain text', '你好', '你好'],
    ['an emoji code', '[微笑]', img(100, '[微笑]')],
    ['a coloured code', '好[粉微笑]的', `好${img(140, '[粉微笑]')}的`],
    ['the last code', '[紫崩溃]', img(219, '[紫崩溃]')],
    ['a bracketed word that is no code', '[微笑][朋友]', `${img(100, '[微笑]')}[朋友]`],
    ['a code inside brackets', '[微[微笑]笑]', `[微${img(100, '[微笑]')}笑]`],
    ['markup characters', `a<b>&"c'`, 'a&lt;b&gt;&amp;&quot;c&#39;'],
    ['a script', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['a foreign picture', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['our markup with a wrong code', img(100, '[哭]'), '&lt;img class=&quot;emoji&quot; src=&quot;/static/img/emoji/100.png&quot; alt=&quot;[哭]&quot;&gt;'],
    ['an escaped character', 'a &lt; b', 'a &lt; b'],
  ])('turns %s into markup', (_case, text, markup) => {
    expect(imUtils.replaceEmoji(text)).toBe(markup);
  });

  it.each([
    ['[微笑] and <b>[大笑]</b> & more'],
    ['[微[微笑]笑] "quoted" \'single\''],
    ['&amp; &#60; &lt;[哈哈]&gt;'],
    [img(101, '[大笑]') + '<' + img(100, '[哭]')],
  ])('leaves its own output unchanged: %s', (text) => {
    const once = imUtils.replaceEmoji(text);
    expect(imUtils.replaceEmoji(once)).toBe(once);
  });

  it('leaves its own output unchanged for mixed texts of codes, brackets and markup', () => {
    // Mixes whole codes and genuine markup with loose fragments, so that joins between pieces are
    // tested too.
    const pieces = ['[微笑]', '[粉哈哈]', '[', ']', '<', '>', '&', '&amp;', '&lt;', '"', "'", '文字', ' ', '[朋友]', img(102, '[无语]'), '<img', 'alt="[微笑]">'];
    // A fixed seed gives the same 400 texts on every run, so a failure can be repeated.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let n = 0; n < 400; n++) {
      const text = Array.from({ length: 1 + (next() % 8) }, () => pieces[next() % pieces.length]).join('');
      const once = imUtils.replaceEmoji(text);
      // The input sits in both arrays only so that a failed comparison prints the text that caused
      // it.
      expect([text, imUtils.replaceEmoji(once)]).toEqual([text, once]);
    }
  });

  it('answers an empty text for a missing one', () => {
    expect(imUtils.replaceEmoji(undefined as unknown as string)).toBe('');
  });
});

describe('times', () => {
  const u = createImUtils({ now: () => NOW });

  it.each([
    ['the start of today', at(2026, 5, 10), true],
    ['the end of today', at(2026, 5, 10, 23, 59, 59, 999), true],
    ['the end of yesterday', at(2026, 5, 9, 23, 59, 59, 999), false],
    ['the start of tomorrow', at(2026, 5, 11), false],
    ['no time', Number.NaN, false],
  ])('tells whether %s is today', (_case, time, today) => {
    expect(u.timeStampToIsToday(time)).toBe(today);
  });

  // The limit is inclusive: exactly 10 minutes passes and one millisecond more fails. A time ahead
  // of the clock gives a negative difference, which passes as well.
  it.each([
    [10, NOW - 10 * 60_000, true],
    [10, NOW - 10 * 60_000 - 1, false],
    [3, NOW - 2 * 60_000, true],
    [3, NOW - 5 * 60_000, false],
    [3, NOW + 30_000, true],
  ])('tells whether a time lies within the last %i minutes', (minutes, time, within) => {
    expect(u.withinMinute(time, minutes)).toBe(within);
  });

  it.each([
    ['H:i:s', at(2026, 5, 10, 9, 5, 7), '09:05:07'],
    ['H:i:s', at(2025, 1, 1, 23, 0, 0), '23:00:00'],
    ['str', at(2026, 5, 10, 9, 5), '09:05'],
    ['str', at(2026, 5, 9, 9, 5), '昨天 09:05'],
    ['str', at(2026, 3, 2, 9, 5), '3月2日 09:05'],
    ['str', at(2025, 12, 31, 23, 59), '2025年12月31日 23:59'],
  ] as const)('formats with "%s": %s', (format, time, label) => {
    expect(u.formatDateTime(time, format)).toBe(label);
  });

  // Days are counted by local calendar date, not by 24 hours: 23:59 is only 12 hours and a minute
  // before `NOW`, yet it reads "昨天".
  it.each([
    [at(2026, 5, 10, 0, 1), '00:01'],
    [at(2026, 5, 9, 23, 59), '昨天'],
    [at(2026, 1, 1, 8, 0), '1月1日'],
    [at(2025, 12, 31, 8, 0), '2025年12月31日'],
    [Number.NaN, ''],
  ])('labels a last message of %s as "%s"', (time, label) => {
    expect(u.fromTimer(time)).toBe(label);
  });

  it('takes "now" from the call before the clock', () => {
    // Against `NOW` this time would be labelled "昨天"; the explicit second argument moves "now" to
    // the same day.
    expect(u.fromTimer(at(2026, 5, 9, 10, 0), at(2026, 5, 9, 18, 0))).toBe('10:00');
    expect(u.timeStampToIsToday(at(2026, 5, 9, 10, 0), at(2026, 5, 9, 18, 0))).toBe(true);
  });
});

describe('compareAscSort', () => {
  it('sorts by a number field ascending, keeping the order of equal values', () => {
    const list = [
      { createTime: 30, id: 'c' },
      { createTime: 10, id: 'a' },
      { createTime: 20, id: 'b1' },
      { createTime: 20, id: 'b2' },
    ];
    expect([...list].sort(imUtils.compareAscSort('createTime')).map((m) => m.id)).toEqual(['a', 'b1', 'b2', 'c']);
  });

  it('sorts texts by code points and puts records without the field last', () => {
    const list = [{ k: 'b' }, {}, { k: 'B' }, { k: 'a' }];
    // Capital "B" (66) comes before "a" (97) because no case folding or locale order applies.
    expect([...list].sort(imUtils.compareAscSort('k'))).toEqual([{ k: 'B' }, { k: 'a' }, { k: 'b' }, {}]);
  });
});

describe('GetSubString', () => {
  const long = '一二三四五六七八九十'.repeat(4);

  // Each "😀" takes two UTF-16 units, so a plain `slice(0, 34)` would keep only 17 of them.
  it.each([
    ['a short text', '你好', '你好'],
    ['a text of exactly 34 characters', long.slice(0, 34), long.slice(0, 34)],
    ['a longer text', long, long.slice(0, 34)],
    ['characters outside the basic plane, counted as one each', '😀'.repeat(40), '😀'.repeat(34)],
    ['no text', undefined, ''],
  ])('cuts %s to 34 characters', (_case, text, cut) => {
    expect(imUtils.GetSubString(text as string, 34)).toBe(cut);
  });
});

describe('getGender', () => {
  it.each([
    ['female', '女'],
    ['male', '男'],
    ['unknown', '未知'],
    ['', '未知'],
  ])('shows "%s" as "%s"', (gender, text) => {
    expect(imUtils.getGender(gender)).toBe(text);
  });
});

describe('data_letter_sort', () => {
  const row = (spell: string) => ({ spell, name: spell });

  it('groups by first letter in index order, "#" last, each group sorted', () => {
    // Grouping ignores case and so does sorting: "Anan" is compared as "anan", which puts its
    // prefix "an" first. An empty spelling, digits, symbols and Chinese characters all fall under
    // "#".
    const list = [row('zhangsan'), row('Anan'), row('123'), row('bozhou'), row('lisi'), row(''), row('an'), row('小明'), row('~x')];
    const groups = imUtils.data_letter_sort(list, 'spell');
    expect(Object.keys(groups)).toEqual(['A', 'B', 'L', 'Z', '#']);
    expect(groups.A!.map((r) => r.spell)).toEqual(['an', 'Anan']);
    expect(groups['#']!.map((r) => r.spell)).toEqual(['', '123', '~x', '小明']);
  });

  it('keeps the records themselves', () => {
    const list = [row('chengyuan')];
    // `toBe` checks identity: the lower-cased spelling used for sorting lives in a wrapper, and
    // the caller gets its own object back.
    expect(imUtils.data_letter_sort(list, 'spell').C![0]).toBe(list[0]);
  });

  it('gives no groups for an empty list', () => {
    expect(imUtils.data_letter_sort([], 'spell')).toEqual({});
  });
});
