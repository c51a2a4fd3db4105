/** Opening an address outside the app (a download link, an update page). */

export interface ExternalUrlService {
  /** Opens an http or https address; anything else is refused and gives false. */
  openURL(url: string): boolean;
}

/** Only web addresses leave the app; other schemes could start anything. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

export function createBrowserExternalUrl(open: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener,noreferrer')): ExternalUrlService {
  return {
    openURL(url) {
      if (!isWebAddress(url)) return false;
      open(url);
      return true;
    },
  };
}
