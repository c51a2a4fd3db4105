/*
 * Builds the balance recharge records page from the shared factory.
 */
import { rechargeRecordsPage } from '../recharges';

export default rechargeRecordsPage('balance');
