import { errorText } from '../core/error_text';
import { LedgerOpenError } from '../platform/sqlite/ledger_open_error';

/** What the user is told when the ledger's figures cannot be read, so stale zeros never pass for an empty ledger. */
export function ledgerUnavailableMessage(error: unknown): string {
  const detail = errorText(error);
  if (error instanceof LedgerOpenError) {
    return error.reason === 'failed' ? `تعذّر فتح الدفتر: ${detail}` : detail;
  }
  return `تعذّرت قراءة أرقام الدفتر: ${detail}`;
}
