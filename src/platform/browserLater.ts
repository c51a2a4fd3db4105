/**
 * The browser stand-ins that no first screen uses (pictures, the contact
 * book, places, the scanner, payment, WeChat authorisation, the album). They
 * are their own chunk, fetched after the first screen or by their first call
 * (see browser.ts). Their sheets all take the back key by one rule (sheet.ts).
 */
import { createBrowserAlbum } from './album';
import { createBrowserContacts } from './contacts';
import type { BrowserPlatformDeps, LaterFacilities } from './facilities';
import { createBrowserLocation } from './location';
import { createBrowserLocationChooser } from './locationChooser';
import { createBrowserMedia } from './media';
import { createBrowserPayment } from './payment';
import { createBrowserScanner } from './scanner';
import type { SheetOverlay } from './sheet';
import { createBrowserWechatAuth } from './wechatAuth';

export function createLaterFacilities(deps: BrowserPlatformDeps): LaterFacilities {
  // Every sheet joins the app's overlays the same way: owned by the page on top when it opens.
  const overlay: SheetOverlay = (handlers) => deps.runtime.overlays.add(handlers);
  return {
    scanner: createBrowserScanner(document, { overlay }),
    payment: createBrowserPayment({ baseUrl: deps.baseUrl, overlay }),
    location: createBrowserLocation(),
    locationChooser: createBrowserLocationChooser({ overlay }),
    media: createBrowserMedia(document, { overlay }),
    wechatAuth: createBrowserWechatAuth({ baseUrl: deps.baseUrl, token: deps.token ?? (() => null), overlay }),
    contacts: createBrowserContacts({ baseUrl: deps.baseUrl, overlay }),
    album: createBrowserAlbum(),
  };
}
