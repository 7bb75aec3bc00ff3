import type { BackupMark } from '../platform/backup_log';
import { dashboardTexts, daysSinceBackupWords } from '../texts/app_texts';

const day = 24 * 60 * 60 * 1000;

export interface NudgeFacts {
  now: number;
  lastBackup: BackupMark | null;
  /** The ledger's change count now. */
  changes: number;
  /** When the user last closed the nudge, in milliseconds since the epoch. */
  closedAt: number | null;
  /** Whether the ledger holds at least `accountsWithoutBackup` accounts; asked only when there is no backup. */
  holdsAccounts: (count: number) => Promise<boolean>;
}

/** With no backup at all, a ledger this size is worth one. */
export const accountsWithoutBackup = 5;
/** A backup older than this, of a ledger changed since, is worth renewing. */
export const backupAge = 7 * day;

/** The nudge's text, or null when the ledger needs no backup reminder now. */
export async function backupNudgeText(facts: NudgeFacts): Promise<string | null> {
  const { now, lastBackup, changes, closedAt } = facts;
  if (closedWithinADay(closedAt, now)) return null;
  if (lastBackup === null) {
    return (await facts.holdsAccounts(accountsWithoutBackup)) ? dashboardTexts.noBackupYet : null;
  }
  if (changes === lastBackup.changes || now - lastBackup.at <= backupAge) return null;
  return daysSinceBackupText(Math.floor((now - lastBackup.at) / day));
}

/** A dashboard notice closed less than a day ago waits; a close in the future (a clock set back) holds nothing. */
export function closedWithinADay(closedAt: number | null, now: number): boolean {
  return closedAt !== null && closedAt <= now && now - closedAt < day;
}

const arabicPlurals = new Intl.PluralRules('ar');

/** "{n} days since the last backup", in the Arabic plural form that `days` takes. */
export function daysSinceBackupText(days: number): string {
  return daysSinceBackupWords(days, arabicPlurals.select(days));
}
