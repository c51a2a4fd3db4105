// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadModelOnly } from '../runtime/pageLoader';
import { Runtime } from '../runtime/runtime';
import { createBrowserPlatform, laterFacilities } from './browser';
import type { LaterFacilities } from './facilities';

// Both tests use the same document, so markup left by one could satisfy or break the other's
// `querySelector` checks.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the stand-ins no first screen uses', () => {
  it('are fetched by their first call, which then opens the stand-in itself', async () => {
    const runtime = new Runtime({ loader: loadModelOnly });
    const platform = createBrowserPlatform({ runtime, systemToast: () => undefined, baseUrl: 'http://mellora.test/' });
    // Left unawaited on purpose: the promise settles only after the cancel button below is
    // clicked, so awaiting it here would hang.
    const choice = platform.locationChooser.chooseLocation();
    // The dynamic import cannot finish within the same synchronous run, so no sheet can be open
    // yet.
    expect(document.querySelector('[data-test=location-chooser]')).toBeNull();
    await vi.waitFor(() => expect(document.querySelector('[data-test=location-chooser]')).not.toBeNull());
    [...document.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click();
    expect(await choice).toEqual({ type: 'cancelled' });
  });

  it('answer "it did not happen" while their code cannot be fetched, and the next call fetches it again', async () => {
    const paid = vi.fn(async () => ({ type: 'paid' as const }));
    const shown = vi.fn();
    const code = { pay: paid, previewImage: shown };
    // The first fetch rejects and later ones resolve. The resolved object holds just the two
    // methods called after the failure, hence the cast.
    const fetchCode = vi
      .fn<() => Promise<LaterFacilities>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ payment: { pay: code.pay }, media: { previewImage: code.previewImage } } as unknown as LaterFacilities);
    const { facilities } = laterFacilities(fetchCode);

    // All nine calls start before the rejection is delivered, so they share one pending fetch.
    // `Promise.all` would itself reject if a single call did, so this also proves that each
    // fallback resolves.
    const answers = await Promise.all([
      facilities.payment.pay('wxpay', {}),
      facilities.wechatAuth.authorize({ scope: 'snsapi_userinfo' } as never),
      facilities.location.getLocation({ type: 'gcj02', geocode: false }),
      facilities.media.chooseImage(),
      facilities.media.previewImage({ urls: ['a.png'], current: 0 } as never),
      facilities.contacts.readAll(),
      facilities.scanner.scan(),
      facilities.locationChooser.chooseLocation(),
      facilities.album.saveImageToPhotosAlbum(new Blob(['x']), 'a.png'),
    ]);
    // Answers follow the order of the calls. The album's reason is built from `String(error)`,
    // which puts "TypeError: " before the message.
    expect(answers).toEqual([
      { type: 'failed', reason: '网络异常' },
      { type: 'failed', reason: '网络异常' },
      { type: 'failed', reason: '网络异常' },
      { type: 'cancelled' },
      undefined,
      { type: 'readFailed' },
      { type: 'cancelled' },
      { type: 'cancelled' },
      { type: 'failed', reason: 'saveImageToPhotosAlbum:fail TypeError: Failed to fetch dynamically imported module' },
    ]);
    // One try for all the calls made together.
    expect(fetchCode).toHaveBeenCalledTimes(1);

    // The failed fetch cleared the remembered promise, so this call fetches again and passes its
    // arguments through.
    expect(await facilities.payment.pay('wxpay', { ticket: 't' })).toEqual({ type: 'paid' });
    expect(paid).toHaveBeenCalledWith('wxpay', { ticket: 't' });
    await facilities.media.previewImage({ urls: ['b.png'], current: 0 } as never);
    expect(shown).toHaveBeenCalledTimes(1);
    // One failed fetch plus one successful one: `previewImage` reused the code that `pay` had
    // brought in.
    expect(fetchCode).toHaveBeenCalledTimes(2);
  });
});
