// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserMedia, previewStartIndex } from './media';

const chooser = () => document.querySelector<HTMLInputElement>('[data-test=image-chooser]');
const preview = () => document.querySelector<HTMLElement>('[data-test=image-preview]');
const previewIndex = () => document.querySelector('[data-test=image-preview-index]')?.textContent;
const previewSrc = () => preview()?.querySelector('img')?.getAttribute('src');

function pick(files: File[]) {
  const input = chooser()!;
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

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
    const media = createBrowserMedia(document, { createUrl: (f) => `blob:${(f as File).name}` });
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const choice = media.chooseImage({ count, sourceType: [...sourceType] });
    expect(click).toHaveBeenCalledTimes(1);
    expect(chooser()!.accept).toBe('image/*');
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
    pick([png('b.png'), new File(['x'], 'notes.txt', { type: 'text/plain' }), png('a.png'), png('c.png')]);
    const result = await choice;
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
    expect(previewStartIndex(options)).toBe(index);
  });

  it('shows the position as a number, pages with the arrow keys within the list, and closes on Escape before anything else hears it', () => {
    const behind = vi.fn();
    document.addEventListener('keydown', behind);
    createBrowserMedia(document).previewImage({ urls, current: '/b.png', indicator: 'number' });
    expect(previewIndex()).toBe('2/3');
    expect(previewSrc()).toBe('/b.png');
    const key = (k: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key: k }));
    key('ArrowRight');
    key('ArrowRight');
    expect(previewIndex()).toBe('3/3');
    expect(previewSrc()).toBe('/c.png');
    key('ArrowLeft');
    expect(previewIndex()).toBe('2/3');
    expect(behind).toHaveBeenCalledTimes(3);
    key('Escape');
    expect(preview()).toBeNull();
    expect(behind).toHaveBeenCalledTimes(3);
  });

  it('closes on a tap and shows no position without the number indicator', () => {
    createBrowserMedia(document).previewImage({ urls: ['/a.png'] });
    expect(previewIndex()).toBeUndefined();
    preview()!.click();
    expect(preview()).toBeNull();
  });
});
