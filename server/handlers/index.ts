/** Every controller's handlers; a new controller adds its table here. */
import type { HandlerTable } from '../api';
import { aboutHandlers } from './about';
import { bannerHandlers } from './banner';
import { buyNowHandlers } from './buyNow';
import { cartHandlers } from './cart';
import { exchangeProductHandlers } from './exchangeProduct';
import { loginHandlers } from './login';
import { memberCenterHandlers } from './memberCenter';
import { newsHandlers } from './news';
import { productHandlers } from './product';
import { productCategoryHandlers } from './productCategory';
import { registerHandlers } from './register';
import { retrievePasswordHandlers } from './retrievePassword';
import { searchHandlers } from './search';
import { seoHandlers } from './seo';
import { signInHandlers } from './signIn';
import { systemMessageHandlers } from './systemMessage';

export const handlerTables: HandlerTable[] = [
  aboutHandlers,
  bannerHandlers,
  buyNowHandlers,
  cartHandlers,
  exchangeProductHandlers,
  loginHandlers,
  memberCenterHandlers,
  newsHandlers,
  productHandlers,
  productCategoryHandlers,
  registerHandlers,
  retrievePasswordHandlers,
  searchHandlers,
  seoHandlers,
  signInHandlers,
  systemMessageHandlers,
];
