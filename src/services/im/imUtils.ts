/**
 * Chat utilities shared by the chat pages: the emoji table and pure helpers
 * over message texts, times and lists. Times are milliseconds since the
 * epoch, shown in the phone's local time.
 */

/** One emoji of the picker. */
export interface EmojiEntry {
  /** File name of the picture under `EMOJI_BASE_URL`. */
  url: string;
  /** The emoji code: the text a tap appends to the input and that stands for the picture. */
  alt: string;
}

/** Where the emoji pictures are served from. */
export const EMOJI_BASE_URL = '/static/img/emoji/';
/** Number of the first picture. */
export const EMOJI_FIRST = 100;
/** Emoji on one page of the picker. */
export const EMOJI_PAGE_SIZE = 24;

/**
 * Our emoji are drawn faces: every expression (eyes × mouth) comes in six
 * colours. The yellow faces carry the plain name, the others the colour in
 * front: "[微笑]", "[橙微笑]", "[粉微笑]"… The picture script draws them in
 * the same order.
 */
const EXPRESSIONS = [
  '微笑', '大笑', '无语', '难过',
  '开心', '哈哈', '安详', '委屈',
  '惊喜', '兴奋', '发呆', '害怕',
  '眨眼', '调皮', '偷看', '无奈',
  '晕乎', '狂笑', '累瘫', '崩溃',
];
const COLOURS = ['', '橙', '粉', '绿', '蓝', '紫'];

/** The emoji codes, the first one numbered `EMOJI_FIRST`. */
const EMOJI_CODES: readonly string[] = COLOURS.flatMap((colour) => EXPRESSIONS.map((face) => `[${colour}${face}]`));

const NUMBER_OF_CODE = new Map(EMOJI_CODES.map((code, i) => [code, EMOJI_FIRST + i]));

/** A piece of a chat text: text as typed, or one of our emoji pictures in place of its code. */
export type TextPart = { text: string } | { emoji: string; src: string };

/** Display texts of `ImUserInfo.gender`. */
export const GENDER_TEXT = { female: '女', male: '男', unknown: '未知' } as const;

/** The index letters in the order the index bar shows them; "#" gathers everything else. */
export const INDEX_LETTERS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

/** The chat utilities. */
export interface ImUtils {
  /** The emoji picker's pages, each a list of emoji. */
  emojiList: EmojiEntry[][];
  /**
   * Markup for a rich-text view: the text HTML-escaped, each emoji code
   * replaced by its picture. Applying it to its own output changes nothing.
   */
  replaceEmoji(text: string): string;
  /**
   * The text as pieces to draw one by one: the text exactly as typed (markup,
   * character references and all stay text), each emoji code as its
   * picture. Nothing in it is ever read as markup.
   */
  emojiParts(text: string): TextPart[];
  /** True when `time` falls on the current local day. */
  timeStampToIsToday(time: number, now?: number): boolean;
  /** True when `time` lies at most `minutes` minutes back (or ahead, for a clock that runs early). */
  withinMinute(time: number, minutes: number, now?: number): boolean;
  /** "H:i:s": "09:05:07"; "str": a label with date and time ("昨天 09:05", "3月2日 09:05", "2025年12月31日 09:05"). */
  formatDateTime(time: number, format: 'H:i:s' | 'str', now?: number): string;
  /** Short label of when a conversation's last message came: "09:05", "昨天", "3月2日" or "2025年12月31日". */
  fromTimer(time: number, now?: number): string;
  /** A comparator of two records, ascending by `key`: numbers by value, texts by code points, missing values last. */
  compareAscSort<K extends string>(key: K): (a: { [P in K]?: unknown }, b: { [P in K]?: unknown }) => number;
  /** The text cut to at most `length` characters (code points); nothing is appended. */
  GetSubString(text: string, length: number): string;
  /** The display text of a gender: "女", "男" or "未知". */
  getGender(gender: string): string;
  /**
   * Groups records by the first letter of their `key` field (A to Z, "#" for
   * anything else); only letters that have records, in index order, each
   * group sorted by that field.
   */
  data_letter_sort<T extends object>(list: readonly T[], key: string): Record<string, T[]>;
}

export interface ImUtilsOptions {
  /** The clock for "now"; `Date.now` by default. */
  now?: () => number;
}

/* ------------------------------------------------------------------ */
/* Emoji markup                                                         */
/* ------------------------------------------------------------------ */

function emojiImg(number: number, code: string): string {
  return `<img class="emoji" src="${EMOJI_BASE_URL}${number}.png" alt="${code}">`;
}

/** Exactly the markup `emojiImg` writes, so that a second pass keeps it. */
const OWN_IMG = /<img class="emoji" src="\/static\/img\/emoji\/(\d{3})\.png" alt="([^"<>&]*)">/g;

/** A bracketed run: "[", then no brackets, parentheses or vertical bars, then "]". */
const BRACKETED = /\[[^[\]()|]+\]/g;

/**
 * HTML-escapes text. An "&" that already starts a character reference stays,
 * so escaping escaped text changes nothing; such references show as the
 * characters they stand for, never as markup.
 */
const NEEDS_ESCAPE = /&(?!(?:lt|gt|amp|quot|#39|#\d{1,7}|#x[0-9a-fA-F]{1,6});)|[<>"']/g;
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeText(text: string): string {
  return text.replace(NEEDS_ESCAPE, (ch) => ESCAPES[ch]!);
}

function textToMarkup(text: string): string {
  return escapeText(text).replace(BRACKETED, (run) => {
    const number = NUMBER_OF_CODE.get(run);
    return number === undefined ? run : emojiImg(number, run);
  });
}

function replaceEmoji(text: string): string {
  if (typeof text !== 'string') return '';
  let out = '';
  let last = 0;
  for (const match of text.matchAll(OWN_IMG)) {
    const number = Number(match[1]);
    // Only our own picture of exactly that code is kept as markup.
    if (EMOJI_CODES[number - EMOJI_FIRST] !== match[2]) continue;
    out += textToMarkup(text.slice(last, match.index)) + match[0];
    last = match.index + match[0].length;
  }
  return out + textToMarkup(text.slice(last));
}

function emojiParts(text: string): TextPart[] {
  if (typeof text !== 'string') return [];
  const parts: TextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(BRACKETED)) {
    const number = NUMBER_OF_CODE.get(match[0]);
    if (number === undefined) continue;
    if (match.index > last) parts.push({ text: text.slice(last, match.index) });
    parts.push({ emoji: match[0], src: `${EMOJI_BASE_URL}${number}.png` });
    last = match.index + match[0].length;
  }
  if (last < text.length) parts.push({ text: text.slice(last) });
  return parts;
}

function buildEmojiList(): EmojiEntry[][] {
  const pages: EmojiEntry[][] = [];
  EMOJI_CODES.forEach((alt, i) => {
    if (i % EMOJI_PAGE_SIZE === 0) pages.push([]);
    pages[pages.length - 1]!.push({ url: `${EMOJI_FIRST + i}.png`, alt });
  });
  return pages;
}

/* ------------------------------------------------------------------ */
/* Times                                                                */
/* ------------------------------------------------------------------ */

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

const isTime = (t: unknown): t is number => typeof t === 'number' && Number.isFinite(t);
const pad = (n: number) => String(n).padStart(2, '0');

function startOfDay(time: number): number {
  const d = new Date(time);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** Whole local days from `time` to `now`; rounding absorbs daylight-saving shifts. */
function daysBack(time: number, now: number): number {
  return Math.round((startOfDay(now) - startOfDay(time)) / DAY_MS);
}

function hoursMinutes(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

function dayLabel(d: Date, now: number): string {
  const sameYear = d.getFullYear() === new Date(now).getFullYear();
  return `${sameYear ? '' : `${d.getFullYear()}年`}${d.getMonth() + 1}月${d.getDate()}日`;
}

/* ------------------------------------------------------------------ */
/* Lists and texts                                                      */
/* ------------------------------------------------------------------ */

function compareValues(x: unknown, y: unknown): number {
  const missingX = x === undefined || x === null;
  const missingY = y === undefined || y === null;
  if (missingX || missingY) return missingX === missingY ? 0 : missingX ? 1 : -1;
  if (typeof x === 'number' && typeof y === 'number') return x - y;
  const sx = String(x);
  const sy = String(y);
  return sx < sy ? -1 : sx > sy ? 1 : 0;
}

function indexLetter(value: unknown): string {
  const first = String(value ?? '').trim().charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' && first.length === 1 ? first : '#';
}

/* ------------------------------------------------------------------ */
/* The utilities                                                        */
/* ------------------------------------------------------------------ */

/** Creates the chat utilities; `options.now` is the clock used when a call gives no "now". */
export function createImUtils(options: ImUtilsOptions = {}): ImUtils {
  const clock = options.now ?? (() => Date.now());

  return {
    emojiList: buildEmojiList(),

    replaceEmoji,
    emojiParts,

    timeStampToIsToday(time, now = clock()) {
      return isTime(time) && startOfDay(time) === startOfDay(now);
    },

    withinMinute(time, minutes, now = clock()) {
      return isTime(time) && now - time <= minutes * MINUTE_MS;
    },

    formatDateTime(time, format, now = clock()) {
      if (!isTime(time)) return '';
      const d = new Date(time);
      if (format === 'H:i:s') return `${hoursMinutes(d)}:${pad(d.getSeconds())}`;
      const back = daysBack(time, now);
      if (back === 0) return hoursMinutes(d);
      if (back === 1) return `昨天 ${hoursMinutes(d)}`;
      return `${dayLabel(d, now)} ${hoursMinutes(d)}`;
    },

    fromTimer(time, now = clock()) {
      if (!isTime(time)) return '';
      const d = new Date(time);
      const back = daysBack(time, now);
      if (back === 0) return hoursMinutes(d);
      if (back === 1) return '昨天';
      return dayLabel(d, now);
    },

    compareAscSort(key) {
      return (a, b) => compareValues(a?.[key], b?.[key]);
    },

    GetSubString(text, length) {
      if (typeof text !== 'string') return '';
      const chars = Array.from(text);
      return chars.length <= length ? text : chars.slice(0, Math.max(0, length)).join('');
    },

    getGender(gender) {
      return gender === 'female' ? GENDER_TEXT.female : gender === 'male' ? GENDER_TEXT.male : GENDER_TEXT.unknown;
    },

    data_letter_sort(list, key) {
      const groups = new Map<string, { item: (typeof list)[number]; spell: string }[]>();
      for (const item of list) {
        if (item === null || typeof item !== 'object') continue;
        const spell = String((item as Record<string, unknown>)[key] ?? '');
        const letter = indexLetter(spell);
        const group = groups.get(letter) ?? [];
        group.push({ item, spell: spell.toLowerCase() });
        groups.set(letter, group);
      }
      const out: Record<string, (typeof list)[number][]> = {};
      for (const letter of INDEX_LETTERS) {
        const group = groups.get(letter);
        if (!group) continue;
        group.sort((x, y) => compareValues(x.spell, y.spell));
        out[letter] = group.map((g) => g.item);
      }
      return out;
    },
  };
}

/** The app's one set of chat utilities, on the real clock. */
export const imUtils: ImUtils = createImUtils();
