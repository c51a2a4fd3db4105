/**
 * The opening screen: a full-screen picture with a skip area. It has no
 * timer; only the tap on "跳过" goes on to the home page.
 */
import { definePage, type ModelOf } from '../../../runtime/definePage';

export const HOME_PAGE = '/pages/index/index/index';

const definition = definePage((ctx) => ({
  /** "跳过". */
  skip() {
    void ctx.nav.relaunch(HOME_PAGE);
  },
}));

export default definition;
export type OpeningModel = ModelOf<typeof definition>;
