/**
 * The share button's four actions: a WeChat chat, the WeChat timeline, QQ,
 * and copying the link.
 */
import type { AppContext } from '../services/context';
import type { ShareRequest } from '../platform/share';

/** What a host hands to the share button. */
export interface ShareData {
  /** The link to share, and the text the copy action copies. */
  strShareUrl: string;
  strShareTitle: string;
  strShareSummary: string;
  /** Address of the share picture. */
  strShareImageUrl: string | null;
}

/** Indexes 0 to 2 share, as the platform's share call takes them; 3 copies the link. */
const SHARE_WAYS: readonly Pick<ShareRequest, 'provider' | 'scene' | 'type'>[] = [
  { provider: 'weixin', scene: 'WXSceneSession', type: 0 },
  { provider: 'weixin', scene: 'WXSenceTimeline', type: 0 },
  { provider: 'qq', type: 1 },
];
export const COPY_INDEX = 3;

export function createShareBtn(ctx: Pick<AppContext, 'platform' | 'ui'>, data: () => ShareData) {
  async function copyLink(text: string) {
    let copied = false;
    try {
      copied = await ctx.platform.clipboard.copy(text);
    } catch {
      copied = false;
    }
    if (copied) ctx.ui.toast({ title: '已复制到剪贴板' });
    else ctx.ui.toast({ title: '复制失败', icon: 'none' });
  }

  /** Shares by `index` (0 WeChat chat, 1 WeChat timeline, 2 QQ, 3 copy); any other index does nothing. */
  async function btnShare(index: number) {
    const share = data();
    if (index === COPY_INDEX) {
      await copyLink(share.strShareUrl);
      return;
    }
    const way = Number.isInteger(index) ? SHARE_WAYS[index] : undefined;
    if (!way) return;
    // A failed or cancelled share shows nothing to the member.
    const outcome = await ctx.platform.share.share({
      ...way,
      href: share.strShareUrl,
      title: share.strShareTitle,
      summary: share.strShareSummary,
      imageUrl: share.strShareImageUrl ?? '',
    });
    console.log('share', way.provider, way.scene ?? '', outcome.type === 'failed' ? outcome.reason : outcome.type);
  }

  return { btnShare };
}
