import { rulesPage } from '../_wallet/rules';

// The credit rules need no login.
export default rulesPage({ login: false });
