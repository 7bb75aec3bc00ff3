import { describe, expect, it } from 'vitest';
import { backupNudgeText, daysSinceBackupText, type NudgeFacts } from './backup_nudge';

const day = 24 * 60 * 60 * 1000;
const now = Date.UTC(2025, 2, 20, 12);

function facts(overrides: Partial<NudgeFacts> & { accounts?: number }): NudgeFacts {
  const { accounts = 0, ...rest } = overrides;
  return { now, lastBackup: null, changes: 3, closedAt: null, holdsAccounts: async (count) => accounts >= count, ...rest };
}

describe('backupNudgeText', () => {
  it.each([
    ['no backup, 4 accounts', facts({ accounts: 4 }), null],
    ['no backup, 5 accounts', facts({ accounts: 5 }), 'لم تُؤخذ نسخة احتياطية بعد'],
    ['8 days old, changed since', facts({ lastBackup: { at: now - 8 * day, changes: 2 } }), 'مضت 8 أيام على آخر نسخة احتياطية'],
    ['8 days old, unchanged since', facts({ lastBackup: { at: now - 8 * day, changes: 3 } }), null],
    ['exactly 7 days old, changed', facts({ lastBackup: { at: now - 7 * day, changes: 2 } }), null],
    ['7 days and a minute old, changed', facts({ lastBackup: { at: now - 7 * day - 60_000, changes: 2 } }), 'مضت 7 أيام على آخر نسخة احتياطية'],
    ['closed an hour ago', facts({ accounts: 5, closedAt: now - 60 * 60 * 1000 }), null],
    ['closed a day ago', facts({ accounts: 5, closedAt: now - day }), 'لم تُؤخذ نسخة احتياطية بعد'],
    // A clock set back past the close must not hide it for good.
    ['closed in the future', facts({ accounts: 5, closedAt: now + 3 * day }), 'لم تُؤخذ نسخة احتياطية بعد'],
  ])('%s', async (_case, given, expected) => {
    expect(await backupNudgeText(given)).toBe(expected);
  });

  it('asks the ledger for its size only when there is no backup', async () => {
    let asked = 0;
    const holdsAccounts = async () => {
      asked++;
      return true;
    };
    await backupNudgeText(facts({ lastBackup: { at: now - day, changes: 1 }, holdsAccounts }));
    expect(asked).toBe(0);
    await backupNudgeText(facts({ holdsAccounts }));
    expect(asked).toBe(1);
  });

  it.each([
    [1, 'مضى يوم واحد على آخر نسخة احتياطية'],
    [2, 'مضى يومان على آخر نسخة احتياطية'],
    [3, 'مضت 3 أيام على آخر نسخة احتياطية'],
    [10, 'مضت 10 أيام على آخر نسخة احتياطية'],
    [11, 'مضى 11 يوماً على آخر نسخة احتياطية'],
    [99, 'مضى 99 يوماً على آخر نسخة احتياطية'],
    [100, 'مضى 100 يوم على آخر نسخة احتياطية'],
    [102, 'مضى 102 يوم على آخر نسخة احتياطية'],
  ])('counts %i days in their Arabic plural form', (days, expected) => {
    expect(daysSinceBackupText(days)).toBe(expected);
  });
});
