/*
 * The redeem credit's ledger page, built wholly by the shared ledger factory.
 */
import { creditLedgerPage } from '../_ledger/creditLedger';

export default creditLedgerPage('redeem');
