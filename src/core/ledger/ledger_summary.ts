import type { SqlConnection } from '../../platform/sqlite/connection';

/** What a ledger holds, in the figures a restore is judged by. */
export interface LedgerSummary {
  accounts: number;
  totalAmount: number;
  /** Total minus paid, as on the dashboard. */
  remaining: number;
  /** The CreatedDate of the newest account as stored; null without accounts. */
  newestAccount: string | null;
}

/** The summary of the ledger open on `db`, in one statement. */
export async function readLedgerSummary(db: SqlConnection): Promise<LedgerSummary> {
  const [row] = await db.all('SELECT COUNT(*) AS accounts, SUM(Amount) AS total, SUM(Paid) AS paid, MAX(CreatedDate) AS newest FROM Invoices');
  const total = Number(row?.total ?? 0);
  return {
    accounts: Number(row?.accounts ?? 0),
    totalAmount: total,
    remaining: total - Number(row?.paid ?? 0),
    newestAccount: typeof row?.newest === 'string' ? row.newest : null,
  };
}

/**
 * Whether restoring `backup` over `current` loses accounts: the backup holds fewer, or its
 * newest account is older than the current ledger's newest (the dates compared as stored
 * text, as the accounts list orders them).
 */
export function backupLosesAccounts(backup: LedgerSummary, current: LedgerSummary): boolean {
  if (backup.accounts < current.accounts) return true;
  if (current.newestAccount === null) return false;
  return backup.newestAccount === null || backup.newestAccount < current.newestAccount;
}
