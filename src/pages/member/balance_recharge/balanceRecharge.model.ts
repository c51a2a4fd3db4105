/*
 * Builds the balance recharge page from the shared recharge factory.
 */
import { rechargePage } from '../recharges';

export default rechargePage('balance');
