import { describe, expect, it } from 'vitest';
import { BackupLog } from './backup_log';

function mapStore(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return { getItem: (key: string) => map.get(key) ?? null, setItem: (key: string, value: string) => void map.set(key, value) };
}

describe('BackupLog', () => {
  it('counts changes and keeps the last backup and the closes of the reminder and the shop-name notice', () => {
    const log = new BackupLog(mapStore());
    expect([log.changes(), log.lastBackup(), log.nudgeClosedAt(), log.shopNameNoticeClosedAt()]).toEqual([0, null, null, null]);
    log.noteLedgerChange();
    log.noteLedgerChange();
    log.noteBackup({ at: 1_700_000_000_000, changes: 2 });
    log.closeNudge(1_700_000_500_000);
    log.closeShopNameNotice(1_700_000_600_000);
    expect([log.changes(), log.lastBackup(), log.nudgeClosedAt(), log.shopNameNoticeClosedAt()]).toEqual([
      2,
      { at: 1_700_000_000_000, changes: 2 },
      1_700_000_500_000,
      1_700_000_600_000,
    ]);
  });

  // A time no date can show ("RangeError: Invalid time value") once blanked the backup screen.
  it.each([
    ['ledger.changes', ['many', '-3', '1.5', 'Infinity', '1e400', '9007199254740993', '']],
    [
      'ledger.lastBackup',
      ['{"at":"yesterday"', '{"at":8640000000000001,"changes":1}', '{"at":9e15,"changes":1}', '{"at":-1e300,"changes":1}', '{"at":1,"changes":-1}',
        '{"at":1,"changes":0.5}', '{"at":1}', '{"changes":1}', 'null', '[]', '"x"', '7', '{"at":[1],"changes":[2]}'],
    ],
    ['ledger.backupNudgeClosedAt', ['soon', '9e15', '-Infinity', 'NaN', '', ' ', '1e400']],
    ['ledger.shopNameNoticeClosedAt', ['later', '9e15', 'NaN', '', ' ']],
  ] as const)('reads garbage in %s as none', (key, garbage) => {
    for (const value of garbage) {
      const log = new BackupLog(mapStore({ [key]: value }));
      expect([log.changes(), log.lastBackup(), log.nudgeClosedAt(), log.shopNameNoticeClosedAt()], value).toEqual([0, null, null, null]);
    }
  });

  it('takes the extremes that are still a count and a time', () => {
    const log = new BackupLog(mapStore({ 'ledger.changes': '9007199254740991', 'ledger.lastBackup': '{"at":-8.64e15,"changes":0}', 'ledger.backupNudgeClosedAt': '8.64e15' }));
    expect([log.changes(), log.lastBackup(), log.nudgeClosedAt()]).toEqual([9007199254740991, { at: -8.64e15, changes: 0 }, 8.64e15]);
  });

  it('reads storage that throws as empty', () => {
    const blocked = new BackupLog({
      getItem: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    blocked.noteLedgerChange();
    blocked.noteBackup({ at: 1, changes: 1 });
    expect([blocked.changes(), blocked.lastBackup()]).toEqual([0, null]);
  });
});
