/** The last backup that reached the user: when it was taken, and the ledger's change count then. */
export interface BackupMark {
  /** Milliseconds since the epoch. */
  at: number;
  changes: number;
}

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
 * cannot be read counts as empty; one that cannot be written loses only the reminder. Every
 * value is checked as it is read back: a count that is not one, or a time no date can show,
 * reads as none.
 */
export class BackupLog {
  constructor(private readonly store: Pick<Storage, 'getItem' | 'setItem'> | null) {}

  /** How many writes the ledger has had: a backup that holds the same count holds the same data. */
  changes(): number {
    const count = Number(this.read(keys.changes));
    return isCount(count) ? count : 0;
  }

  noteLedgerChange(): void {
    this.write(keys.changes, String(this.changes() + 1));
  }

  lastBackup(): BackupMark | null {
    try {
      const mark = JSON.parse(this.read(keys.lastBackup) ?? 'null') as Partial<BackupMark> | null;
      return isTime(mark?.at) && isCount(mark.changes) ? { at: mark.at, changes: mark.changes } : null;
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
    const stored = this.read(key);
    const at = Number(stored);
    return stored === null || stored.trim() === '' || !isTime(at) ? null : at;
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

/** A whole count from 0 that a number holds exactly. */
function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/** Milliseconds since the epoch within the range of a `Date`: a time every date format can show. */
function isTime(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(new Date(value).getTime());
}

function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const backupLog = new BackupLog(pageStorage());
