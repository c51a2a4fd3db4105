/*
 * Builds the recharge page of the redeem credit from the shared recharge definition.
 */
import { rechargePage } from '../recharges';

export default rechargePage('redeem');
