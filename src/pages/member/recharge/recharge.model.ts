/*
 * Builds the consumption credit recharge page from the shared factory.
 */
import { rechargePage } from '../recharges';

export default rechargePage('consumption');
