/** Every controller's handlers; a new controller adds its table here. */
import type { HandlerTable } from '../api';
import { aboutHandlers } from './about';
import { addressHandlers } from './address';
import { bannerHandlers } from './banner';
import { buyNowHandlers } from './buyNow';
import { cartHandlers } from './cart';
import { collectionHandlers } from './collection';
import { confirmOrderHandlers } from './confirmOrder';
import { exchangeProductHandlers } from './exchangeProduct';
import { footHandlers } from './foot';
import { imHandlers } from './im';
import { loginHandlers } from './login';
import { memberCenterHandlers } from './memberCenter';
import { memberProfileHandlers } from './memberProfile';
import { merchantHandlers } from './merchant';
import { newsHandlers } from './news';
import { noticeHandlers } from './notices';
import { orderHandlers } from './order';
import { orderReviewHandlers } from './orderReview';
import { payHandlers } from './pay';
import { productHandlers } from './product';
import { productCategoryHandlers } from './productCategory';
import { promoteHandlers } from './promote';
import { refundHandlers } from './refund';
import { redeemHandlers } from './redeem';
import { registerHandlers } from './register';
import { retrievePasswordHandlers } from './retrievePassword';
import { searchHandlers } from './search';
import { seoHandlers } from './seo';
import { signInHandlers } from './signIn';
import { systemMessageHandlers } from './systemMessage';
import { wheelHandlers } from './wheel';
import { walletHandlers } from './wallet';
import { transferHandlers } from './transfer';

/**
 * A table takes part only by standing in this list; importing it is not enough. Its keys are the
 * full endpoint names, such as `Api/Login/Login` or `get_member_Wealth`, each with a `public` flag
 * and a `handle` function, and neither the file nor the table's name enters into them. One
 * controller may therefore be split: MemberCenter's endpoints come from both
 * `memberCenterHandlers` and `memberProfileHandlers`. The element type is the general
 * `HandlerTable`, so the compiler doesn't notice when two tables carry the same key; look for an
 * existing one before adding an endpoint.
 */
export const handlerTables: HandlerTable[] = [
  aboutHandlers,
  addressHandlers,
  bannerHandlers,
  buyNowHandlers,
  cartHandlers,
  collectionHandlers,
  confirmOrderHandlers,
  exchangeProductHandlers,
  footHandlers,
  imHandlers,
  loginHandlers,
  memberCenterHandlers,
  memberProfileHandlers,
  merchantHandlers,
  newsHandlers,
  noticeHandlers,
  orderHandlers,
  orderReviewHandlers,
  payHandlers,
  productHandlers,
  productCategoryHandlers,
  promoteHandlers,
  refundHandlers,
  redeemHandlers,
  registerHandlers,
  retrievePasswordHandlers,
  searchHandlers,
  seoHandlers,
  signInHandlers,
  systemMessageHandlers,
  walletHandlers,
  transferHandlers,
  wheelHandlers,
];
