/**
 * The browser stand-ins that no first screen uses (pictures, the contact
 * book, places, the scanner, payment, WeChat authorisation, the album). They
 * are their own chunk, fetched after the first screen or by their first call
 * (see browser.ts).
 */
import { createBrowserAlbum } from './album';
import { createBrowserContacts } from './contacts';
import type { BrowserPlatformDeps, LaterFacilities } from './facilities';
import { createBrowserLocation } from './location';
import { createBrowserLocationChooser } from './locationChooser';
import { createBrowserMedia } from './media';
import { createBrowserPayment } from './payment';
import { createBrowserScanner } from './scanner';
import { createBrowserWechatAuth } from './wechatAuth';

export function createLaterFacilities(deps: BrowserPlatformDeps): LaterFacilities {
  return {
    scanner: createBrowserScanner(),
    payment: createBrowserPayment({ baseUrl: deps.baseUrl }),
    location: createBrowserLocation(),
    locationChooser: createBrowserLocationChooser({ overlay: (handlers) => deps.runtime.overlays.add(handlers) }),
    media: createBrowserMedia(document, { overlay: (close) => deps.runtime.overlays.add({ back: close }) }),
    wechatAuth: createBrowserWechatAuth({
      baseUrl: deps.baseUrl,
      token: deps.token ?? (() => null),
      overlay: (cancel) => deps.runtime.overlays.add({ back: cancel }),
    }),
    contacts: createBrowserContacts({ baseUrl: deps.baseUrl }),
    album: createBrowserAlbum(),
  };
}
