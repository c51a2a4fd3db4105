/*
 * Checks the windowing arithmetic on plain numbers, without a page. Groups become placed sections,
 * a visible range becomes a stepped part to draw, and that part becomes a range of row indexes per
 * section. The cases sit on the edges, where a rounding slip would lose a row or draw one too
 * many.
 */
import { describe, expect, it } from 'vitest';
import { drawnPart, LETTER_PX, OVERDRAW_PX, ROW_PX, rowsDrawn, sectionsOf, STEP_PX } from './bookWindow';

const rows = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('the drawn part of the address book', () => {
  it('places each letter section below the one before, at its full height', () => {
    // An empty group still takes up its letter bar, so "#" starts at 146 + 26 = 172 px.
    expect(sectionsOf({ A: rows(2), B: rows(0), '#': rows(3) }).map(({ letter, top, height }) => [letter, top, height])).toEqual([
      ['A', 0, LETTER_PX + 2 * ROW_PX],
      ['B', LETTER_PX + 2 * ROW_PX, LETTER_PX],
      ['#', 2 * LETTER_PX + 2 * ROW_PX, LETTER_PX + 3 * ROW_PX],
    ]);
  });

  // The first two cases both end at 1800, so a 50 px scroll changes nothing drawn; far down gives
  // 9000 to 11400.
  it.each([
    ['the top of the list', 0, 800, { from: 0, to: Math.ceil((800 + OVERDRAW_PX) / STEP_PX) * STEP_PX }],
    ['a scroll inside one step', 50, 850, { from: 0, to: Math.ceil((850 + OVERDRAW_PX) / STEP_PX) * STEP_PX }],
    ['far down', 10_000, 10_800, { from: Math.floor((10_000 - OVERDRAW_PX) / STEP_PX) * STEP_PX, to: Math.ceil((10_800 + OVERDRAW_PX) / STEP_PX) * STEP_PX }],
  ])('covers the visible part and its overdraw at %s, in whole steps', (_n, top, bottom, part) => {
    const drawn = drawnPart(top, bottom);
    expect(drawn).toEqual(part);
    expect([drawn.from <= Math.max(0, top - OVERDRAW_PX), drawn.to >= bottom + OVERDRAW_PX, drawn.from % STEP_PX, drawn.to % STEP_PX]).toEqual([true, true, 0, 0]);
  });

  // One section of 100 rows starting 1000 px down the list: its rows span 1026 … 7026.
  const section = { rows: rows(100), top: 1000 };
  // For 3036 to 3636 the offsets are 33.5 and 43.5 rows, rounded outward to [33, 44).
  it.each([
    ['a part above the section', { from: 0, to: 900 }, [0, 0]],
    ['a part over its letter bar only', { from: 0, to: 1020 }, [0, 0]],
    ['a part cutting its first row', { from: 0, to: 1027 }, [0, 1]],
    ['a part of whole rows in its middle', { from: 3006, to: 3606 }, [33, 43]],
    ['a part cutting two rows', { from: 3036, to: 3636 }, [33, 44]],
    ['a part over its end', { from: 6606, to: 9000 }, [93, 100]],
    ['a part below it', { from: 7026, to: 9000 }, [0, 0]],
  ])('draws no more rows of a section than %s touches', (_n, part, expected) => {
    expect(rowsDrawn(section, part)).toEqual(expected);
  });
});
