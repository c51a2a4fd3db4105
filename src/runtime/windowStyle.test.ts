/*
 * Checks how window options turn into scroller styles, first with made-up options and then with
 * two entries of the real route table, so a change to those routes' colours can fail here too.
 */
import { describe, expect, it } from 'vitest';
import { findRoute } from './routes';
import { scrollerStyle } from './windowStyle';

describe("a route's window options in the browser", () => {
  // Two different colours need a gradient with a hard edge at 50%, while equal ones need only the
  // background colour. Bounce adds a style only when it is exactly false.
  it.each([
    { name: 'no options', options: {}, style: {} },
    { name: 'one colour above and below', options: { backgroundTop: '#e5e5e5', backgroundBottom: '#e5e5e5' }, style: { backgroundColor: '#e5e5e5' } },
    { name: 'a top colour alone', options: { backgroundTop: '#eee' }, style: { backgroundColor: '#eee' } },
    {
      name: 'red above, white below',
      options: { backgroundTop: '#cf3c35', backgroundBottom: '#fff' },
      style: { backgroundColor: '#fff', backgroundImage: 'linear-gradient(to bottom, #cf3c35 0, #cf3c35 50%, #fff 50%, #fff 100%)' },
    },
    { name: 'no bounce', options: { bounce: false }, style: { overscrollBehaviorY: 'none' } },
    { name: 'bounce left on', options: { bounce: true }, style: {} },
  ])('$name', ({ options, style }) => {
    expect(scrollerStyle(options)).toEqual(style);
  });

  it('the red-envelope pages show white below their content', () => {
    for (const path of ['/pages/chat/HM-chat/HM-details/HM-details', '/pages/chat/HM-chat/HM-hand/HM-hand']) {
      // The path is passed as the message, so a failure names its route.
      expect(scrollerStyle(findRoute(path)!).backgroundColor, path).toBe('#fff');
    }
  });
});
