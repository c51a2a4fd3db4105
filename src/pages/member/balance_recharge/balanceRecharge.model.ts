import { rechargePage } from '../_wallet/recharges';

export default rechargePage('balance');
