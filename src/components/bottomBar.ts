/**
 * The bottom bar's logic: its five items, the centre label from the site
 * settings, and where a tap leads.
 */
import { reactive } from 'vue';
import type { AppContext } from '../services/context';
import { isHandledFailure } from '../services/http/handledFailure';
import type { IconName } from './icons/icons';

export interface BottomItem {
  label: string;
  /** The item's icon. */
  icon: IconName;
  route: string;
  /** The raised centre item with the larger icon. */
  raised: boolean;
}

/** The five items, left to right; the centre one is labelled with the server's `ChatName`. */
export function bottomItems(chatName: string): BottomItem[] {
  return [
    { label: '首页', icon: 'home', route: '/pages/index/index/index', raised: false },
    { label: '联盟商家', icon: 'shop', route: '/pages/merchant/index/index', raised: false },
    { label: chatName, icon: 'chat', route: '/pages/chat/index/index', raised: true },
    { label: '购物车', icon: 'cart', route: '/pages/shop/cart/cart', raised: false },
    { label: '我的', icon: 'user', route: '/pages/member/index/index', raised: false },
  ];
}

export function createBottomBar(ctx: Pick<AppContext, 'api' | 'nav'>) {
  const state = reactive({ ChatName: '' });

  /** Reads the centre label; without it the centre item stays unlabelled but still works. */
  async function load() {
    try {
      const reply = await ctx.api.post('get_seo', {});
      if (reply.code === 0) state.ChatName = reply.data?.ChatName ?? '';
    } catch (error) {
      if (!isHandledFailure(error)) throw error;
    }
  }

  /** Opens the item's page on top, also when it is the page already shown. */
  function go(item: BottomItem) {
    void ctx.nav.open(item.route);
  }

  return { state, load, go };
}

export type BottomBarModel = ReturnType<typeof createBottomBar>;
