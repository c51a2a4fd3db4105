/** The members' search history: every search of a product list is remembered, newest first. */
import type { ServerState } from './state';

/** Words kept per member and module; the oldest go first. */
export const SEARCH_HISTORY_SIZE = 20;
/** Longer texts are kept cut to this length (the search box takes no more). */
export const SEARCH_WORD_MAX = 50;

/** Remembers a search; a word searched again moves to the front instead of being kept twice. Blank texts are not kept. */
export function recordSearch(state: ServerState, memberId: number, moduleId: number, text: string, now: number): void {
  const Title = [...text].slice(0, SEARCH_WORD_MAX).join('');
  if (!Title.trim()) return;
  const others = state.searchRecords.filter((r) => !(r.MemberID === memberId && r.ModuleID === moduleId && r.Title === Title));
  others.push({ ID: state.nextId.searchRecord++, MemberID: memberId, ModuleID: moduleId, Title, AddTime: now });
  const mine = others.filter((r) => r.MemberID === memberId && r.ModuleID === moduleId).sort((a, b) => b.AddTime - a.AddTime || b.ID - a.ID);
  const dropped = new Set(mine.slice(SEARCH_HISTORY_SIZE));
  state.searchRecords = others.filter((r) => !dropped.has(r));
}
