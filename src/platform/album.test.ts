/*
 * Checks the browser album through injected functions, so no real download or object address is
 * made. The outcomes cover a saved picture, a refused album and an empty blob.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ALBUM_AUTH_DENIED, createBrowserAlbum } from './album';

afterEach(() => vi.useRealTimers());

describe('the browser album', () => {
  it('saves a picture as a download of its file, and lets its address go afterwards', async () => {
    // The fake clock must be in place before the save, because the save itself sets the timer that
    // revokes the address.
    vi.useFakeTimers();
    const downloads: [string, string][] = [];
    const revoked: string[] = [];
    const album = createBrowserAlbum({ download: (url, name) => downloads.push([url, name]), denied: () => false, createUrl: () => 'blob:1', revokeUrl: (u) => revoked.push(u) });
    expect(await album.saveImageToPhotosAlbum(new Blob(['png'], { type: 'image/png' }), 'poster.png')).toEqual({ type: 'saved' });
    expect(downloads).toEqual([['blob:1', 'poster.png']]);
    // Revoking waits 1000 ms after the download call, so the answer arrives first and `revoked`
    // fills only once the clock moves.
    await vi.advanceTimersByTimeAsync(1000);
    expect(revoked).toEqual(['blob:1']);
  });

  it.each([
    ['a refused album', true, new Blob(['png']), ALBUM_AUTH_DENIED],
    ['an empty picture', false, new Blob([]), 'saveImageToPhotosAlbum:fail empty file'],
  ])('answers %s with the phone’s failure text and downloads nothing', async (_n, denied, blob, reason) => {
    const downloads: string[] = [];
    const album = createBrowserAlbum({ download: (url) => downloads.push(url), denied: () => denied, createUrl: () => 'blob:1', revokeUrl: () => {} });
    expect(await album.saveImageToPhotosAlbum(blob, 'poster.png')).toEqual({ type: 'failed', reason });
    expect(downloads).toEqual([]);
  });
});
