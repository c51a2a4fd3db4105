/**
 * The share button's four actions: a WeChat chat, the WeChat timeline, QQ,
 * and copying the link.
 */
import type { AppContext } from '../services/context';
import type { ShareTarget } from '../platform/share';

/** What a host hands to the share button. */
export interface ShareData {
  /** The link to share, and the text the copy action copies. */
  strShareUrl: string;
  strShareTitle: string;
  strShareSummary: string;
  /** Address of the share picture. */
  strShareImageUrl: string | null;
}

/** Indexes 0 to 2 share; 3 copies the link. */
const SHARE_TARGETS: readonly ShareTarget[] = ['WXSceneSession', 'WXSceneTimeline', 'qq'];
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
    const target = Number.isInteger(index) ? SHARE_TARGETS[index] : undefined;
    if (!target) return;
    // A failed or cancelled share shows nothing to the member.
    const outcome = await ctx.platform.share.share({
      target,
      href: share.strShareUrl,
      title: share.strShareTitle,
      summary: share.strShareSummary,
      imageUrl: share.strShareImageUrl ?? '',
    });
    console.log('share', target, outcome.type === 'failed' ? outcome.reason : outcome.type);
  }

  return { btnShare };
}
