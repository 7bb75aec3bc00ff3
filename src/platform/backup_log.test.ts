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

  it('reads values it cannot make sense of as none, and storage that throws as empty', () => {
    const garbled = new BackupLog(
      mapStore({ 'ledger.changes': 'many', 'ledger.lastBackup': '{"at":"yesterday"', 'ledger.backupNudgeClosedAt': 'soon', 'ledger.shopNameNoticeClosedAt': 'later' }),
    );
    expect([garbled.changes(), garbled.lastBackup(), garbled.nudgeClosedAt(), garbled.shopNameNoticeClosedAt()]).toEqual([0, null, null, null]);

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
