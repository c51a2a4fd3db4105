/*
 * Builds the recharge record page of the redeem credit from the shared definition.
 */
import { rechargeRecordsPage } from '../recharges';

export default rechargeRecordsPage('redeem');
