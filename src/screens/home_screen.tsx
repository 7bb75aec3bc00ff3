import { useCallback, useEffect, useState, type ElementType, type ReactNode } from 'react';
import { Box } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import GroupsIcon from '@mui/icons-material/Groups';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import type { LedgerStats } from '../core/ledger/accounts';
import { DatabaseHelper } from '../core/ledger/database_helper';
import { ErrorNotice } from '../components/error_notice';
import { palette, shadowBlur, withAlpha, linearGradient } from '../components/palette';
import { useNavigator } from '../shell/navigator';
import { useIsShown } from '../shell/page_route';
import { figuresDrawnEarly, takeEarlyRead } from './early_figures';
import { DashboardFigures, FiguresPending } from './dashboard_figures';
import { dashboardFigureTexts } from '../core/accounts/dashboard_figure_texts';
import { GlassCard } from '../components/glass_card';
import { PullToRefresh } from '../components/pull_to_refresh';
import { lazyScreen } from '../shell/lazy_screen';
import type { BackupScreenProps } from './backup_screen';
import { ledgerUnavailableMessage } from './ledger_unavailable';
import { keepStorage } from '../platform/persistent_storage';
import { backupLog } from '../platform/backup_log';
import { backupNudgeText, closedWithinADay } from '../core/backup_nudge';
import { needsShopName, shopNameNoticeText } from '../core/shop_name_notice';
import { AmberNotice } from '../components/amber_notice';
import { watchIncomingBackups } from '../platform/incoming_backup';
import { platform } from '../platform/services';
import { useMessenger } from '../shell/messenger';
import { storageErrorText } from '../core/error_text';

// Each screen's code (and what only it needs: receipts, printing, pickers) loads when first opened.
const InvoiceScreen = lazyScreen(() => import('./invoice_screen').then((module) => module.InvoiceScreen));
const CustomersScreen = lazyScreen(() => import('./customers_screen').then((module) => module.CustomersScreen));
const SettingsScreen = lazyScreen(() => import('./settings_screen').then((module) => module.SettingsScreen));
const BackupScreen = lazyScreen<BackupScreenProps>(() => import('./backup_screen').then((module) => module.BackupScreen));

const emptyStats: LedgerStats = { todayInvoices: 0, totalCustomers: 0, totalAmount: 0, remaining: 0 };

/** The first screen: the ledger's four figures and the three quick actions. */
export function HomeScreen() {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const showMessage = useMessenger();
  /** Figures the page already shows, drawn before this code ran: the screen starts from them. */
  const [drawnEarly] = useState(figuresDrawnEarly);
  const [stats, setStats] = useState<LedgerStats>(drawnEarly ?? emptyStats);
  const [unavailable, setUnavailable] = useState<string | null>(null);
  const [storageAtRisk, setStorageAtRisk] = useState(false);
  const [backupNudge, setBackupNudge] = useState<string | null>(null);
  const [askShopName, setAskShopName] = useState(false);
  /** Until the first read has succeeded the figures are unknown: a spinner, never zeros. */
  const [loaded, setLoaded] = useState(drawnEarly !== null);
  const [firstReadDone, setFirstReadDone] = useState(drawnEarly !== null);

  const _loadStats = useCallback(
    (read: Promise<LedgerStats> = DatabaseHelper.instance.getStats()) =>
      read.then(
        async (figures) => {
          if (!isShown()) return;
          setStats(figures);
          setLoaded(true);
          setFirstReadDone(true);
          setUnavailable(null);
          // Once the ledger holds data it is worth keeping: storage the browser may still evict is worth a warning.
          const persistent = figures.totalCustomers > 0 ? await keepStorage() : null;
          if (!isShown()) return;
          setStorageAtRisk(persistent === false);
          const nudge = await backupNudgeText({
            now: Date.now(),
            lastBackup: backupLog.lastBackup(),
            changes: backupLog.changes(),
            closedAt: backupLog.nudgeClosedAt(),
            holdsAccounts: (count) => DatabaseHelper.instance.holdsInvoices(count),
          }).catch(() => null);
          if (!isShown()) return;
          setBackupNudge(nudge);
          const shopName = await DatabaseHelper.instance.readSettings().then(
            (settings) => settings.shopName,
            () => null,
          );
          if (isShown()) setAskShopName(shopName !== null && needsShopName(shopName) && !closedWithinADay(backupLog.shopNameNoticeClosedAt(), Date.now()));
        },
        (error: unknown) => {
          // The figures keep their last values, but an unreadable ledger must never pass for an empty one.
          if (!isShown()) return;
          setFirstReadDone(true);
          setUnavailable(ledgerUnavailableMessage(error));
        },
      ),
    [isShown],
  );

  useEffect(() => {
    // The read started before the app's code ran, if there was one: its figures or its failure.
    void _loadStats(takeEarlyRead() ?? undefined);
  }, [_loadStats]);

  const open = (screen: ReactNode) => async () => {
    await navigator.push(screen);
    void _loadStats();
  };

  // A backup shared to the app, or opened with it, goes straight to the restore.
  useEffect(() => {
    if (!window.isSecureContext) return;
    watchIncomingBackups(platform('files'), {
      onBackup: (path) => void open(<BackupScreen incomingBackupPath={path} />)(),
      onFailure: (error) => showMessage(`Restore failed: ${storageErrorText(error)}`, 'error'),
    });
  });

  return (
    <Box
      sx={{
        height: '100%',
        background: linearGradient('to bottom right', [palette.page, `${palette.indigo} 50%`, palette.page]),
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <PullToRefresh onRefresh={() => _loadStats()}>
        <Box sx={{ padding: '24px 20px 32px', maxWidth: 1100, marginInline: 'auto' }}>
          <Box component="header">
            <Box
              component="h1"
              sx={{
                // The gradient spans the title's own bounds, so both its colours show.
                width: 'fit-content',
                maxWidth: '100%',
                margin: '0 auto',
                textAlign: 'center',
                fontSize: 30,
                fontWeight: 900,
                lineHeight: 1.4,
                color: palette.white,
                background: linearGradient('to right', [palette.amber, palette.violet]),
                WebkitBackgroundClip: 'text',
                backgroundClip: 'text',
                WebkitTextFillColor: 'transparent',
                ...twoLines,
              }}
            >
              نظام إدارة الديون
            </Box>
            <Box component="p" sx={{ margin: '8px 0 28px', textAlign: 'center', fontSize: 15, color: palette.muted, ...twoLines }}>
              نظام متكامل وحديث لإدارة الفواتير والعملاء
            </Box>
          </Box>
          <Box component="main">
            {unavailable !== null && <ErrorNotice message={unavailable} textColor={palette.textPrimary} marginBottom={20} />}
            {/* One notice at a time: the storage the browser may evict comes first, then the backup, then the shop's name. */}
            {unavailable === null && storageAtRisk && <AmberNotice text={storageAtRiskText} onTap={open(<BackupScreen />)} />}
            {unavailable === null && !storageAtRisk && backupNudge !== null && (
              <AmberNotice
                text={backupNudge}
                onTap={open(<BackupScreen />)}
                onClose={() => {
                  backupLog.closeNudge(Date.now());
                  setBackupNudge(null);
                }}
              />
            )}
            {unavailable === null && !storageAtRisk && backupNudge === null && askShopName && (
              <AmberNotice
                text={shopNameNoticeText}
                onTap={open(<SettingsScreen />)}
                onClose={() => {
                  backupLog.closeShopNameNotice(Date.now());
                  setAskShopName(false);
                }}
              />
            )}

            {!firstReadDone && <FiguresPending />}
            {loaded && <DashboardFigures texts={dashboardFigureTexts(stats)} />}

            <Box component="h2" sx={{ margin: '32px 0 16px', fontSize: 20, fontWeight: 700, color: palette.textPrimary, textAlign: 'start' }}>
              الإجراءات السريعة
            </Box>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
              {_buildFeatureCard(
                'إضافة فاتورة جديدة',
                'إنشاء فاتورة جديدة مع إدخال بيانات العميل والمبالغ',
                [palette.amber, palette.darkAmber],
                AddCircleOutlineIcon,
                open(<InvoiceScreen />),
              )}
              {_buildFeatureCard(
                'إدارة العملاء',
                'عرض جميع العملاء وإدارة سجلاتهم والديون',
                [palette.violet, palette.pink],
                GroupsIcon,
                open(<CustomersScreen />),
              )}
              {_buildFeatureCard(
                'الإعدادات',
                'تخصيص إعدادات النظام والطابعات',
                [palette.green, palette.darkGreen],
                SettingsIcon,
                open(<SettingsScreen />),
              )}
            </Box>
          </Box>
        </Box>
      </PullToRefresh>
    </Box>
  );
}

const twoLines = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
} as const;

function _buildFeatureCard(
  title: string,
  description: string,
  gradient: readonly [string, string],
  Icon: ElementType<SvgIconProps>,
  onTap: () => void,
) {
  return (
    <GlassCard padding="20px" glow glowColor={gradient[0]} onTap={onTap}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <Box
          sx={{
            width: 56,
            height: 56,
            flex: 'none',
            borderRadius: '16px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: linearGradient('to bottom right', [gradient[0], gradient[1]]),
            boxShadow: `0 4px ${shadowBlur(12)}px ${withAlpha(gradient[0], 0.4)}`,
          }}
        >
          <Icon sx={{ fontSize: 28, color: palette.white }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 17, fontWeight: 700, color: palette.textPrimary, lineHeight: 1.5, ...twoLines }}>{title}</Box>
          <Box sx={{ marginTop: '4px', fontSize: 13, color: palette.muted, lineHeight: 1.5, ...twoLines }}>{description}</Box>
        </Box>
        {/* Points in the reading direction: toward the left in this layout. */}
        <ArrowForwardIosIcon sx={{ fontSize: 16, color: palette.muted, flex: 'none', transform: 'scaleX(-1)' }} />
      </Box>
    </GlassCard>
  );
}

/** The browser has not promised to keep the ledger: installing the app, or a backup, keeps it safe. */
const storageAtRiskText = 'قد يحذف المتصفح البيانات عند امتلاء الذاكرة. ثبّت التطبيق أو خذ نسخة احتياطية.';
