import { useCallback, type ReactNode } from 'react';
import type { LedgerStats } from '../../core/ledger/accounts';
import { DatabaseHelper } from '../../core/ledger/database_helper';
import { backupNudgeText, closedWithinADay } from '../../core/backup_nudge';
import { needsShopName } from '../../core/shop_name_notice';
import { AmberNotice } from '../../components/amber_notice';
import { keepStorage } from '../../platform/persistent_storage';
import { backupLog } from '../../platform/backup_log';
import { useNavigator } from '../../shell/navigator';
import { useLedgerRead } from '../ledger_read';
import { BackupScreen, SettingsScreen } from './lazy_screens';
import { dashboardTexts } from '../../texts/app_texts';

interface Notices {
  storageAtRisk: boolean;
  backupNudge: string | null;
  askShopName: boolean;
}

/**
 * What the dashboard reminds of, worked out again after each read of the figures `stats`
 * (none before the first): storage the browser may evict, a backup that is behind, the
 * shop's name still the default.
 */
async function readNotices(stats: LedgerStats): Promise<Notices> {
  // Once the ledger holds data it is worth keeping: storage the browser may still evict is worth a warning.
  const persistent = stats.totalCustomers > 0 ? await keepStorage() : null;
  const backupNudge = await backupNudgeText({
    now: Date.now(),
    lastBackup: backupLog.lastBackup(),
    changes: backupLog.changes(),
    closedAt: backupLog.nudgeClosedAt(),
    holdsAccounts: (count) => DatabaseHelper.instance.holdsInvoices(count),
  }).catch(() => null);
  const shopName = await DatabaseHelper.instance.readSettings().then(
    (settings) => settings.shopName,
    () => null,
  );
  return {
    storageAtRisk: persistent === false,
    backupNudge,
    askShopName: shopName !== null && needsShopName(shopName) && !closedWithinADay(backupLog.shopNameNoticeClosedAt(), Date.now()),
  };
}

/** One notice at a time: the storage the browser may evict comes first, then the backup, then the shop's name. */
export function DashboardNotice({ stats }: { stats: LedgerStats | undefined }) {
  const navigator = useNavigator();
  const read = useCallback(() => (stats === undefined ? Promise.resolve(null) : readNotices(stats)), [stats]);
  // Read again with the figures only: `stats` is new after each of their reads.
  const { value: notices, reload } = useLedgerRead(read, { tables: [] });
  const open = (screen: ReactNode) => () => void navigator.push(screen);

  if (notices === undefined || notices === null) return null;
  // The browser has not promised to keep the ledger: installing the app, or a backup, keeps it safe.
  if (notices.storageAtRisk) return <AmberNotice text={dashboardTexts.storageAtRisk} onTap={open(<BackupScreen />)} />;
  if (notices.backupNudge !== null) {
    return (
      <AmberNotice
        text={notices.backupNudge}
        onTap={open(<BackupScreen />)}
        onClose={() => {
          backupLog.closeNudge(Date.now());
          void reload();
        }}
      />
    );
  }
  if (!notices.askShopName) return null;
  return (
    <AmberNotice
      text={dashboardTexts.shopNameMissing}
      onTap={open(<SettingsScreen />)}
      onClose={() => {
        backupLog.closeShopNameNotice(Date.now());
        void reload();
      }}
    />
  );
}
