/*
 * Builds a login-only rules page on content id 65, the `signInRules` entry of `CONTENT`.
 */
import { rulesPage } from '../rules';

export default rulesPage({ fixedId: 65, login: true });
