/**
 * The window options a browser can honour, as the style of a page's
 * scroller: the colours above and below the content and whether the page
 * bounces at its ends. (The keyboard's accessory bar has no browser
 * equivalent and is left to the phone.)
 */
import type { CSSProperties } from 'vue';
import type { WindowOptions } from './routes';

export type ScrollerStyle = Pick<CSSProperties, 'backgroundColor' | 'backgroundImage' | 'overscrollBehaviorY'>;

export function scrollerStyle(options: Pick<WindowOptions, 'backgroundTop' | 'backgroundBottom' | 'bounce'>): ScrollerStyle {
  const { backgroundTop: top, backgroundBottom: bottom } = options;
  const style: ScrollerStyle = {};
  // Below the content shows the bottom colour; a page pulled past its top shows the top one.
  const below = bottom ?? top;
  if (below) style.backgroundColor = below;
  if (top && bottom && top !== bottom) style.backgroundImage = `linear-gradient(to bottom, ${top} 0, ${top} 50%, ${bottom} 50%, ${bottom} 100%)`;
  if (options.bounce === false) style.overscrollBehaviorY = 'none';
  return style;
}
