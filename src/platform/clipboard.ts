/** The phone's clipboard. */

export interface ClipboardService {
  /** Resolves true when the text was copied. */
  copy(text: string): Promise<boolean>;
}

export function createBrowserClipboard(): ClipboardService {
  return {
    async copy(text) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}
