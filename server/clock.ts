/**
 * Dates as the app shows them. The shop keeps China time (UTC+8, no summer
 * time) whatever the machine's zone, so a day and a display text do not
 * change with the machine the server runs on.
 */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (n: number) => String(n).padStart(2, '0');

function chinaParts(ms: number) {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return {
    y: d.getUTCFullYear(),
    m: pad(d.getUTCMonth() + 1),
    d: pad(d.getUTCDate()),
    hh: pad(d.getUTCHours()),
    mm: pad(d.getUTCMinutes()),
    ss: pad(d.getUTCSeconds()),
  };
}

/** "2025-06-01", the China day of `ms`. */
export function dayKey(ms: number): string {
  const p = chinaParts(ms);
  return `${p.y}-${p.m}-${p.d}`;
}

/** "2025-06-01 09:30:00", China time. */
export function formatDateTime(ms: number): string {
  const p = chinaParts(ms);
  return `${p.y}-${p.m}-${p.d} ${p.hh}:${p.mm}:${p.ss}`;
}

/** The instant of a China wall-clock time. */
export function chinaTime(year: number, month: number, day: number, hour = 0, minute = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute) - CHINA_OFFSET_MS;
}

/** "2025-06-01T09:30:00+08:00": China time with its offset, which every date parser reads the same. */
export function formatIsoChina(ms: number): string {
  const p = chinaParts(ms);
  return `${p.y}-${p.m}-${p.d}T${p.hh}:${p.mm}:${p.ss}+08:00`;
}
