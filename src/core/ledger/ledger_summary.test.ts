/*
 * Checks the rule that tells whether a restore loses accounts, using pairs of ledger summaries
 * with the answer expected of each.
 */
import { describe, expect, it } from 'vitest';
import { backupLosesAccounts, type LedgerSummary } from './ledger_summary';

/**
 * The amounts stay 0 because the comparison reads only the account count and the newest date.
 */
const summary = (accounts: number, newestAccount: string | null): LedgerSummary => ({ accounts, totalAmount: 0, remaining: 0, newestAccount });

describe('backupLosesAccounts', () => {
  // With equal counts the date text decides: '09:59:59.999' sorts before '10:00:00.000', so the
  // older backup loses. The newer but smaller one loses by count alone, 2 < 3.
  it.each([
    { name: 'the same ledger', backup: summary(3, '2025-03-07T10:00:00.000'), current: summary(3, '2025-03-07T10:00:00.000'), loses: false },
    { name: 'a newer, larger backup', backup: summary(4, '2025-03-08T09:00:00.000'), current: summary(3, '2025-03-07T10:00:00.000'), loses: false },
    { name: 'an older backup', backup: summary(3, '2025-03-07T09:59:59.999'), current: summary(3, '2025-03-07T10:00:00.000'), loses: true },
    { name: 'a newer but smaller backup', backup: summary(2, '2025-03-09T10:00:00.000'), current: summary(3, '2025-03-07T10:00:00.000'), loses: true },
    { name: 'an empty backup over accounts', backup: summary(0, null), current: summary(1, '2025-03-07T10:00:00.000'), loses: true },
    { name: 'any backup over an empty ledger', backup: summary(0, null), current: summary(0, null), loses: false },
  ])('$name: $loses', ({ backup, current, loses }) => {
    expect(backupLosesAccounts(backup, current)).toBe(loses);
  });
});
