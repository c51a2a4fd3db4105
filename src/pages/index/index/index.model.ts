/**
 * The home page, for now only its login guard: every show checks the stored
 * login and names the home page as the page to come back to.
 */
import { definePage, type ModelOf } from '../../../runtime/definePage';

export const HOME_PAGE = '/pages/index/index/index';

const definition = definePage((ctx) => ({
  onShow() {
    // Without a stored login the guard has already replaced this page by the login page.
    ctx.auth.checkLogin(HOME_PAGE, '1');
  },
}));

export default definition;
export type IndexModel = ModelOf<typeof definition>;
