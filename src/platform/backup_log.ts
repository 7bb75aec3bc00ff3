import type { BackupMark } from '../core/backup_nudge';

const keys = {
  changes: 'ledger.changes',
  lastBackup: 'ledger.lastBackup',
  nudgeClosedAt: 'ledger.backupNudgeClosedAt',
  shopNameNoticeClosedAt: 'ledger.shopNameNoticeClosedAt',
} as const;

/**
 * What the app remembers about backups, and when the dashboard's notices were closed, in
 * the page's local storage: beside the database
 * rather than in it, so that a restore (which replaces the whole file) keeps it. Storage that
 * cannot be read counts as empty; one that cannot be written loses only the reminder.
 */
export class BackupLog {
  constructor(private readonly store: Pick<Storage, 'getItem' | 'setItem'> | null) {}

  /** How many writes the ledger has had: a backup that holds the same count holds the same data. */
  changes(): number {
    return Number(this.read(keys.changes) ?? 0) || 0;
  }

  noteLedgerChange(): void {
    this.write(keys.changes, String(this.changes() + 1));
  }

  lastBackup(): BackupMark | null {
    try {
      const mark = JSON.parse(this.read(keys.lastBackup) ?? 'null') as Partial<BackupMark> | null;
      return typeof mark?.at === 'number' && typeof mark.changes === 'number' ? { at: mark.at, changes: mark.changes } : null;
    } catch {
      return null;
    }
  }

  noteBackup(mark: BackupMark): void {
    this.write(keys.lastBackup, JSON.stringify(mark));
  }

  nudgeClosedAt(): number | null {
    return this.readTime(keys.nudgeClosedAt);
  }

  closeNudge(at: number): void {
    this.write(keys.nudgeClosedAt, String(at));
  }

  shopNameNoticeClosedAt(): number | null {
    return this.readTime(keys.shopNameNoticeClosedAt);
  }

  closeShopNameNotice(at: number): void {
    this.write(keys.shopNameNoticeClosedAt, String(at));
  }

  /** A time stored as milliseconds since the epoch; none when absent or unreadable. */
  private readTime(key: string): number | null {
    const at = Number(this.read(key));
    return this.read(key) === null || !Number.isFinite(at) ? null : at;
  }

  private read(key: string): string | null {
    try {
      return this.store?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  private write(key: string, value: string): void {
    try {
      this.store?.setItem(key, value);
    } catch {
      // Full or blocked storage: the reminder is all that is lost.
    }
  }
}

function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const backupLog = new BackupLog(pageStorage());
