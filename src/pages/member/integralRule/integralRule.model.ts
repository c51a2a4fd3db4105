import { rulesPage } from '../rules';

// The credit rules need no login.
export default rulesPage({ login: false });
