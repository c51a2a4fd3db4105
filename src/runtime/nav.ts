/** Moving between pages, as page models and services see it. */
export interface Nav {
  /**
   * Pushes a page on top of the current one. Resolves false when the route is
   * not in the table. `handover` reaches the new page as `page.handover`: what
   * the member tapped, for the page to draw its first screen from while its
   * own read is on the way.
   */
  open(url: string, handover?: unknown): Promise<boolean>;
  /** Replaces the current page. */
  redirect(url: string): Promise<boolean>;
  /** Closes every page and opens the given one. */
  relaunch(url: string): Promise<boolean>;
  /** Closes the current page, or `delta` pages; the bottom page stays. */
  back(delta?: number): Promise<void>;
  /** The route of the page on top, or null before the first page. */
  currentPath(): string | null;
  /** The routes of the live pages, bottom first. */
  pagePaths(): string[];
  /** Fetches a page's code while the app is idle, so that opening it later waits for nothing. */
  prefetch?(url: string): void;
}
