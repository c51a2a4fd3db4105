/*
 * A rules page from the shared factory, with a fixed content id and login set.
 */
import { rulesPage } from '../_wallet/rules';

export default rulesPage({ fixedId: 65, login: true });
