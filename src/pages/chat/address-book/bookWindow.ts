/**
 * The address book draws only the rows near the visible part of its list:
 * every letter section keeps its full height (fixed-height letter bar and
 * rows), so the page scrolls, and the index bar jumps, as if all rows were
 * there, while a book of thousands of friends mounts a screenful of rows.
 */

/** A letter bar's height, in px. */
export const LETTER_PX = 26;
/** A friend row's height, in px. */
export const ROW_PX = 60;
/** Rows drawn beyond each edge of the visible part, in px. */
export const OVERDRAW_PX = 600;
/** The drawn part moves in steps of this many px, so a scroll redraws only when it crosses a step. */
export const STEP_PX = 10 * ROW_PX;

export interface BookSection<T> {
  letter: string;
  rows: readonly T[];
  /** Offset of the section's top in the list, in px. */
  top: number;
  height: number;
}

/** The part of the list to draw, in list px: `from` inclusive, `to` exclusive. */
export interface DrawnPart {
  from: number;
  to: number;
}

/** The sections of the groups in their order, each placed below the one before. */
export function sectionsOf<T>(groups: Readonly<Record<string, readonly T[]>>): BookSection<T>[] {
  let top = 0;
  return Object.entries(groups).map(([letter, rows]) => {
    const section = { letter, rows, top, height: LETTER_PX + rows.length * ROW_PX };
    top += section.height;
    return section;
  });
}

/** The part to draw for a visible part of the list (list px), widened by the overdraw and rounded out to whole steps. */
export function drawnPart(visibleTop: number, visibleBottom: number): DrawnPart {
  return {
    from: Math.max(0, Math.floor((visibleTop - OVERDRAW_PX) / STEP_PX) * STEP_PX),
    to: Math.ceil((visibleBottom + OVERDRAW_PX) / STEP_PX) * STEP_PX,
  };
}

/** The indexes of a section's rows that fall in the drawn part: `[first, end)`, empty when none does. */
export function rowsDrawn(section: Pick<BookSection<unknown>, 'rows' | 'top'>, part: DrawnPart): [number, number] {
  const rowsTop = section.top + LETTER_PX;
  const first = Math.max(0, Math.floor((part.from - rowsTop) / ROW_PX));
  const end = Math.min(section.rows.length, Math.ceil((part.to - rowsTop) / ROW_PX));
  return end > first ? [first, end] : [0, 0];
}
