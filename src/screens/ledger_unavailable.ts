import { errorText } from '../core/error_text';
import { LedgerOpenError } from '../platform/sqlite/ledger_open_error';
import { ledgerFailureTexts } from '../texts/app_texts';

/** What the user is told when the ledger's figures cannot be read, so stale zeros never pass for an empty ledger. */
export function ledgerUnavailableMessage(error: unknown): string {
  const detail = errorText(error);
  if (error instanceof LedgerOpenError) {
    return error.reason === 'failed' ? `${ledgerFailureTexts.openFailed}${detail}` : detail;
  }
  return `${ledgerFailureTexts.figuresUnreadable}${detail}`;
}
