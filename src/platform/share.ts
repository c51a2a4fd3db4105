/** Sharing a link (or a text) to a chat app. */

/** The app that receives the share. */
export type ShareProvider = 'weixin' | 'qq';

/** Where a WeChat share goes: a chat, or the timeline (the vendor spells it so). */
export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline';

/** What is shared: 0 a web page with title, summary and picture; 1 a text. */
export type ShareType = 0 | 1;

export interface ShareRequest {
  provider: ShareProvider;
  /** WeChat only. */
  scene?: ShareScene;
  type: ShareType;
  href: string;
  title: string;
  summary: string;
  imageUrl: string;
}

export type ShareOutcome = { type: 'shared' } | { type: 'failed'; reason: string };

export interface ShareService {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/** The name of where a share goes, as the member knows it. */
export function shareTargetName(request: Pick<ShareRequest, 'provider' | 'scene'>): string {
  if (request.provider === 'qq') return 'QQ';
  return request.scene === 'WXSenceTimeline' ? '朋友圈' : '微信好友';
}

/**
 * In the browser a share counts as done: the phone's short toast names where
 * it went, so a person trying the app sees it, and the console has the whole request.
 */
export function createBrowserShare(show: (text: string) => void): ShareService {
  return {
    async share(request) {
      console.info('share', request);
      show(`已分享到${shareTargetName(request)}：${request.type === 1 ? request.summary || request.title : request.title}`);
      return { type: 'shared' };
    },
  };
}
