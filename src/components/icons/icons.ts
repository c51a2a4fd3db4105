/**
 * The icons of the first screens (bottom bar, home header and grid, product
 * footer), drawn as inline SVG so that those screens need no icon font. Each
 * is a list of path data on a 24 × 24 grid, stroked in the text colour;
 * `star-filled` is filled.
 */
export const ICONS = {
  home: ['M3.5 11 12 4l8.5 7', 'M5.5 9.5V20h4.5v-6h4v6h4.5V9.5'],
  shop: ['M3.5 9.5 5 4.5h14l1.5 5', 'M3.5 9.5c0 1.6 1.3 2.5 2.8 2.5s2.9-.9 2.9-2.5c0 1.6 1.3 2.5 2.8 2.5s2.8-.9 2.8-2.5c0 1.6 1.4 2.5 2.9 2.5s2.8-.9 2.8-2.5', 'M5 12v8h14v-8', 'M10 20v-5h4v5'],
  chat: ['M4 5h16v11H10l-4.5 3.5V16H4z', 'M8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01'],
  cart: ['M3 4h2.4l2.2 11h10.6l2-7.5H6.4', 'M7.7 19.2a1.3 1.3 0 1 0 2.6 0a1.3 1.3 0 1 0 -2.6 0', 'M15.7 19.2a1.3 1.3 0 1 0 2.6 0a1.3 1.3 0 1 0 -2.6 0'],
  user: ['M8 8a4 4 0 1 0 8 0a4 4 0 1 0 -8 0', 'M4.5 20.5c.9-4 3.9-6 7.5-6s6.6 2 7.5 6'],
  scan: ['M4 9V4h5', 'M15 4h5v5', 'M20 15v5h-5', 'M9 20H4v-5', 'M4 12h16'],
  search: ['M4.5 11a6.5 6.5 0 1 0 13.0 0a6.5 6.5 0 1 0 -13.0 0', 'M15.8 15.8 20.5 20.5'],
  calendar: ['M5 5.5h14a1 1 0 0 1 1 1V19a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V6.5a1 1 0 0 1 1-1z', 'M4 10h16', 'M8 3.5v4', 'M16 3.5v4'],
  gift: ['M4 9h16v4H4z', 'M5.5 13v7h13v-7', 'M12 9v11', 'M12 9C10.5 5.5 7 5.2 7 7.2 7 8.6 9.5 9 12 9c2.5 0 5-.4 5-1.8 0-2-3.5-1.7-5 1.8z'],
  bell: ['M6 17v-6a6 6 0 0 1 12 0v6l1.5 2h-15z', 'M10 21.5h4'],
  apps: ['M4.5 4.5h6v6h-6z', 'M13.5 4.5h6v6h-6z', 'M4.5 13.5h6v6h-6z', 'M13.5 13.5h6v6h-6z'],
  fire: ['M12 3c.8 3.6 5.5 5.8 5.5 10.8a5.5 5.5 0 0 1-11 0c0-2.8 1.7-4.3 2.7-5.8.4 1.8 1.3 2.8 2.3 2.8C11 8.6 11 6 12 3z'],
  coin: ['M3.5 12a8.5 8.5 0 1 0 17.0 0a8.5 8.5 0 1 0 -17.0 0', 'M9 7.8l3 3.7 3-3.7', 'M9 12.8h6', 'M9 15.8h6', 'M12 11.5v6'],
  cross: ['M6 6l12 12', 'M18 6 6 18'],
  arrow: ['M9 5l7 7-7 7'],
  'arrow-left': ['M15 5l-7 7 7 7'],
  share: ['M14 4.5 20 10.5l-6 6', 'M20 10.5h-8.5A7.5 7.5 0 0 0 4 18v1.5'],
  phone: ['M6.5 3.5h3l1.5 4-2 1.5a11 11 0 0 0 6 6l1.5-2 4 1.5v3a2 2 0 0 1-2 2A16 16 0 0 1 4.5 5.5a2 2 0 0 1 2-2z'],
  'back-top': ['M5 4h14', 'M12 20V9', 'M7 13.5l5-5 5 5'],
  star: ['M12 3l2.6 5.9 6.4.6-4.8 4.3 1.4 6.3L12 16.8l-5.6 3.3 1.4-6.3L3 9.5l6.4-.6z'],
  'star-filled': ['M12 3l2.6 5.9 6.4.6-4.8 4.3 1.4 6.3L12 16.8l-5.6 3.3 1.4-6.3L3 9.5l6.4-.6z'],
  location: ['M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z', 'M9.8 10a2.2 2.2 0 1 0 4.4 0a2.2 2.2 0 1 0 -4.4 0'],
  'arrow-down': ['M6 9.5l6 6 6-6'],
} as const satisfies Record<string, readonly string[]>;

export type IconName = keyof typeof ICONS;

/** Icons drawn as a filled shape rather than a line. */
export const FILLED: ReadonlySet<IconName> = new Set<IconName>(['star-filled']);
