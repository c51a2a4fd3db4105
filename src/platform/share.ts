/** Sharing a link with title, summary and picture. */

export type ShareTarget = 'WXSceneSession' | 'WXSceneTimeline' | 'qq';

export interface ShareRequest {
  target: ShareTarget;
  href: string;
  title: string;
  summary: string;
  imageUrl: string;
}

export type ShareOutcome = { type: 'shared' } | { type: 'failed'; reason: string };

export interface ShareService {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/** In the browser a share is written to the console and counts as done. */
export function createBrowserShare(): ShareService {
  return {
    async share(request) {
      console.info('share', request);
      return { type: 'shared' };
    },
  };
}
