/** Every controller's handlers; a new controller adds its table here. */
import type { HandlerTable } from '../api';
import { aboutHandlers } from './about';
import { bannerHandlers } from './banner';
import { loginHandlers } from './login';
import { productHandlers } from './product';
import { registerHandlers } from './register';
import { retrievePasswordHandlers } from './retrievePassword';
import { seoHandlers } from './seo';

export const handlerTables: HandlerTable[] = [
  aboutHandlers,
  bannerHandlers,
  loginHandlers,
  productHandlers,
  registerHandlers,
  retrievePasswordHandlers,
  seoHandlers,
];
