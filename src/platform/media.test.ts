// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../../test/harness';
import { definePage, type PageDefinition } from '../runtime/definePage';
import type { PageLoader } from '../runtime/pageLoader';
import { createBrowserMedia, previewStartIndex } from './media';

const chooser = () => document.querySelector<HTMLInputElement>('[data-test=image-chooser]');
const preview = () => document.querySelector<HTMLElement>('[data-test=image-preview]');
/**
 * Without an indicator element this gives undefined, not null, which the last case relies on.
 */
const previewIndex = () => document.querySelector('[data-test=image-preview-index]')?.textContent;
const previewSrc = () => preview()?.querySelector('img')?.getAttribute('src');

/**
 * Stands in for the member's choice: `files` does not accept a plain array by assignment, so it is
 * redefined on this one input, and the change event is sent by hand. Call it only while a chooser
 * is open.
 */
function pick(files: File[]) {
  const input = chooser()!;
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

/**
 * The type is stated because `File` does not work it out from the content; these eight bytes are
 * no real picture.
 */
const png = (name: string) => new File([new Uint8Array(8)], name, { type: 'image/png' });

afterEach(() => {
  document.body.innerHTML = '';
});

describe('choosing pictures in the browser', () => {
  it.each([
    { sourceType: ['camera'] as const, capture: 'environment', multiple: false, count: 1 },
    { sourceType: ['album'] as const, capture: null, multiple: true, count: 9 },
    { sourceType: ['album', 'camera'] as const, capture: null, multiple: false, count: 1 },
  ])('opens a file input for $sourceType (capture $capture, multiple $multiple)', async ({ sourceType, capture, multiple, count }) => {
    // Naming the address after the file makes the resulting path predictable, where a real object
    // URL would differ on each run.
    const media = createBrowserMedia(document, { createUrl: (f) => `blob:${(f as File).name}` });
    // The input is created inside `chooseImage`, so the click is replaced on the prototype
    // beforehand. This also keeps a real file dialog from being asked for.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const choice = media.chooseImage({ count, sourceType: [...sourceType] });
    expect(click).toHaveBeenCalledTimes(1);
    expect(chooser()!.accept).toBe('image/*');
    // A null here means the attribute is absent. It is expected only for the camera alone; album
    // and camera together leave the choice open.
    expect(chooser()!.getAttribute('capture')).toBe(capture);
    expect(chooser()!.multiple).toBe(multiple);
    pick([png('a.png')]);
    await expect(choice).resolves.toMatchObject({ type: 'chosen', images: [{ path: 'blob:a.png', name: 'a.png' }] });
    expect(chooser()).toBeNull();
  });

  it('keeps the picking order, drops what is not a picture and stops at the count', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const media = createBrowserMedia(document, { createUrl: (f) => `blob:${(f as File).name}` });
    const choice = media.chooseImage({ count: 2, sourceType: ['album'] });
    // The text file must not use up a place: with a count of 2, b.png and a.png are kept and c.png
    // is one too many. Cutting to two before filtering would leave b.png alone.
    pick([png('b.png'), new File(['x'], 'notes.txt', { type: 'text/plain' }), png('a.png'), png('c.png')]);
    const result = await choice;
    // The type check narrows the outcome; a cancelled one would make the whole value false and
    // fail the comparison.
    expect(result.type === 'chosen' && result.images.map((i) => i.path)).toEqual(['blob:b.png', 'blob:a.png']);
  });

  it.each([
    ['the chooser is closed', () => chooser()!.dispatchEvent(new Event('cancel'))],
    ['only other files are picked', () => pick([new File(['x'], 'a.txt', { type: 'text/plain' })])],
  ])('answers cancelled when %s', async (_case, act) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const choice = createBrowserMedia(document).chooseImage();
    act();
    await expect(choice).resolves.toEqual({ type: 'cancelled' });
    expect(chooser()).toBeNull();
  });
});

describe('the full-screen preview', () => {
  const urls = ['/a.png', '/b.png', '/c.png'];

  it.each([
    [{ urls, current: '/b.png' }, 1],
    [{ urls, current: 2 }, 2],
    [{ urls, current: '/gone.png' }, 0],
    [{ urls, current: 7 }, 0],
    [{ urls }, 0],
  ])('opens %j on picture %i', (options, index) => {
    // `current` may be an address or an index. An address not in the list and an index past its
    // end (7 of three pictures) both fall back to the first picture.
    expect(previewStartIndex(options)).toBe(index);
  });

  it('shows the position as a number and pages with the arrow keys within the list', () => {
    createBrowserMedia(document).previewImage({ urls, current: '/b.png', indicator: 'number' });
    expect(previewIndex()).toBe('2/3');
    expect(previewSrc()).toBe('/b.png');
    const key = (k: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key: k }));
    // Starting at 2/3, the first press reaches 3/3 and the second must stay there; wrapping round
    // would show 1/3. The two left presses further down check the other end in the same way.
    key('ArrowRight');
    key('ArrowRight');
    expect(previewIndex()).toBe('3/3');
    expect(previewSrc()).toBe('/c.png');
    key('ArrowLeft');
    expect(previewIndex()).toBe('2/3');
    key('ArrowLeft');
    key('ArrowLeft');
    expect(previewIndex()).toBe('1/3');
  });

  describe('among the app’s overlays', () => {
    const HOME = '/pages/index/index/index';
    const ROOM = '/pages/chat/detail/detail';
    async function twoPages() {
      const loader: PageLoader = async () => ({ definition: definePage(() => ({})) as PageDefinition });
      const t = createTestContext({ loader });
      await t.runtime.relaunch(HOME);
      await t.runtime.open(ROOM);
      const media = createBrowserMedia(document, { overlay: (handlers) => t.runtime.overlays.add(handlers) });
      return { t, media };
    }

    it('closes on the back key before the page, and the next back key leaves the page', async () => {
      const { t, media } = await twoPages();
      media.previewImage({ urls });
      await t.runtime.systemBack();
      // The first back key is used up by the preview, so both pages are still on the stack.
      expect([preview(), t.stack()]).toEqual([null, [HOME, ROOM]]);
      await t.runtime.systemBack();
      await t.flush();
      expect(t.stack()).toEqual([HOME]);
    });

    it('leaves the back key to the page once closed by a tap', async () => {
      const { t, media } = await twoPages();
      media.previewImage({ urls });
      preview()!.click();
      // The tap has to take the entry out of the overlays as well as the picture off the screen,
      // or the following back key would not be the page's.
      expect(t.runtime.overlays.size).toBe(0);
      await t.runtime.systemBack();
      await t.flush();
      expect(t.stack()).toEqual([HOME]);
    });

    it('closes with the page it was opened over', async () => {
      const { t, media } = await twoPages();
      media.previewImage({ urls, indicator: 'number' });
      // This leaves the page directly instead of pressing the back key, so the preview has to
      // close because its page went.
      await t.runtime.back(1);
      await t.flush();
      expect([preview(), t.runtime.overlays.size, t.stack()]).toEqual([null, 0, [HOME]]);
    });
  });

  it('closes on a tap and shows no position without the number indicator', () => {
    createBrowserMedia(document).previewImage({ urls: ['/a.png'] });
    expect(previewIndex()).toBeUndefined();
    preview()!.click();
    expect(preview()).toBeNull();
  });
});
