/** Saving a picture to the phone's album. */

/** The phone's answer when the member has not allowed the app into the album. */
export const ALBUM_AUTH_DENIED = 'saveImageToPhotosAlbum:fail auth deny';

export type AlbumSaveOutcome = { type: 'saved' } | { type: 'failed'; reason: string };

export interface AlbumService {
  /** Saves one picture (a PNG or JPEG) to the album under `fileName`. */
  saveImageToPhotosAlbum(image: Blob, fileName: string): Promise<AlbumSaveOutcome>;
}

/** The session key through which a journey (or a person trying it) refuses the album: value "denied". */
export const ALBUM_PERMISSION_KEY = 'mellora:album-permission';

export interface BrowserAlbumDeps {
  /** Offers the file to the browser as a download; an anchor with `download` by default. */
  download?: (url: string, fileName: string) => void;
  /** Whether the album is refused; read from the session key by default. */
  denied?: () => boolean;
  createUrl?: (image: Blob) => string;
  revokeUrl?: (url: string) => void;
}

/**
 * The browser stand-in: the album is the browser's downloads, so a saved
 * picture arrives as a downloaded file. Setting the session key
 * `ALBUM_PERMISSION_KEY` to "denied" answers as a phone whose album
 * permission was refused.
 */
export function createBrowserAlbum(deps: BrowserAlbumDeps = {}): AlbumService {
  const denied = deps.denied ?? (() => globalThis.sessionStorage?.getItem(ALBUM_PERMISSION_KEY) === 'denied');
  const download =
    deps.download ??
    ((url: string, fileName: string) => {
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.style.display = 'none';
      document.body.append(a);
      a.click();
      a.remove();
    });
  const createUrl = deps.createUrl ?? ((image: Blob) => URL.createObjectURL(image));
  const revokeUrl = deps.revokeUrl ?? ((url: string) => URL.revokeObjectURL(url));
  return {
    async saveImageToPhotosAlbum(image, fileName) {
      if (denied()) return { type: 'failed', reason: ALBUM_AUTH_DENIED };
      if (!image.size) return { type: 'failed', reason: 'saveImageToPhotosAlbum:fail empty file' };
      const url = createUrl(image);
      try {
        download(url, fileName);
        return { type: 'saved' };
      } catch (error) {
        return { type: 'failed', reason: `saveImageToPhotosAlbum:fail ${String(error)}` };
      } finally {
        // The download has its own copy once it started.
        setTimeout(() => revokeUrl(url), 1000);
      }
    },
  };
}
