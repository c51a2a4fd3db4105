/** The IM bottom bar `bottomIm`: five plain links, each pushing its page (also the one shown). */
import type { AppContext } from '../services/context';

export interface BottomImItem {
  label: string;
  picture: string;
  route: string;
  /** Picture size in layout units. */
  width: number;
  height: number;
}

export const BOTTOM_IM_ITEMS: readonly BottomImItem[] = [
  { label: '首页', picture: '/static/image/icon23.png', route: '/pages/index/index/index', width: 37, height: 37 },
  { label: 'Yumbra', picture: '/static/img/tabbar/chat_1.png', route: '/pages/chat/index/index', width: 37, height: 37 },
  { label: '通讯录', picture: '/static/img/tabbar/addressBook.png', route: '/pages/chat/address-book/address-book', width: 37, height: 37 },
  { label: '好友请求', picture: '/static/img/tabbar/api.png', route: '/pages/chat/friend-invitiaon/friend-invitiaon', width: 37, height: 37 },
  { label: '我的', picture: '/static/image/icon25.png', route: '/pages/member/index/index', width: 28, height: 35 },
];

export function goBottomIm(ctx: Pick<AppContext, 'nav'>, item: BottomImItem): void {
  void ctx.nav.open(item.route);
}
