/*
 * Builds the page for the consumption credit ledger from the shared ledger factory.
 */
import { creditLedgerPage } from '../creditLedger';

export default creditLedgerPage('consumption');
