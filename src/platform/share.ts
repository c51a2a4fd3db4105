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

const TARGET_NAMES: Record<ShareTarget, string> = { WXSceneSession: '微信好友', WXSceneTimeline: '朋友圈', qq: 'QQ' };

/**
 * In the browser a share counts as done: the phone's short toast names where
 * it went, so a person trying the app sees it, and the console has the whole request.
 */
export function createBrowserShare(show: (text: string) => void): ShareService {
  return {
    async share(request) {
      console.info('share', request);
      show(`已分享到${TARGET_NAMES[request.target]}：${request.title}`);
      return { type: 'shared' };
    },
  };
}
