/*
 * The redeem credit's recharge records page, built wholly by the shared factory.
 */
import { rechargeRecordsPage } from '../_wallet/recharges';

export default rechargeRecordsPage('redeem');
