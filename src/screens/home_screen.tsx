import { useEffect, useState } from 'react';
import { Box } from '@mui/material';
import { DatabaseHelper } from '../core/ledger/database_helper';
import type { LedgerTable } from '../core/ledger/schema';
import { ErrorNotice } from '../components/error_notice';
import { palette, linearGradient } from '../components/palette';
import { useNavigator } from '../shell/navigator';
import { figuresDrawnEarly, takeEarlyRead } from './early_figures';
import { DashboardFigures, FiguresPending } from './dashboard_figures';
import { dashboardFigureTexts } from '../core/accounts/dashboard_figure_texts';
import { PullToRefresh } from '../components/pull_to_refresh';
import { ledgerUnavailableMessage } from './ledger_unavailable';
import { watchIncomingBackups } from '../platform/incoming_backup';
import { platform } from '../platform/services';
import { useMessenger } from '../shell/messenger';
import { storageErrorText } from '../core/error_text';
import { useLedgerRead } from './ledger_read';
import { DashboardNotice } from './dashboard/dashboard_notices';
import { BackupScreen } from './dashboard/lazy_screens';
import { QuickActions, twoLines } from './dashboard/quick_actions';
import { DueRow } from './dashboard/due_row';
import { DaySummaryCard } from './dashboard/day_summary_card';

const figureTables: readonly LedgerTable[] = ['Invoices'];
const readStats = () => DatabaseHelper.instance.getStats();

/** The first screen: the ledger's four figures and the three quick actions. */
export function HomeScreen() {
  /** Figures the page already shows, drawn before this code ran: the screen starts from them. */
  const [drawnEarly] = useState(figuresDrawnEarly);
  // The read started before the app's code ran, if there was one: its figures or its failure.
  const figures = useLedgerRead(readStats, { tables: figureTables, readAgainOnReturn: true, first: takeEarlyRead, initial: drawnEarly ?? undefined });
  const stats = figures.value;
  // The figures keep their last values, but an unreadable ledger must never pass for an empty one.
  const unavailable = figures.failure === undefined ? null : ledgerUnavailableMessage(figures.failure.error);
  useIncomingBackups();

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
      <PullToRefresh onRefresh={figures.reload}>
        <Box sx={{ padding: '24px 20px 32px', maxWidth: 1100, marginInline: 'auto' }}>
          <DashboardHeader />
          <Box component="main">
            {unavailable !== null ? <ErrorNotice message={unavailable} textColor={palette.textPrimary} marginBottom={20} /> : <DashboardNotice stats={stats} />}
            {/* Until the first read has ended the figures are unknown: a spinner, never zeros. */}
            {stats === undefined && unavailable === null && <FiguresPending />}
            {stats !== undefined && <DashboardFigures texts={dashboardFigureTexts(stats)} />}
            {stats !== undefined && <DueRow />}
            <QuickActions />
            {/* It reads only a ledger whose figures could be read: a ledger held by another tab is not asked again. */}
            <DaySummaryCard readable={stats !== undefined && unavailable === null} />
          </Box>
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/** A backup shared to the app, or opened with it, goes straight to the restore. */
function useIncomingBackups() {
  const navigator = useNavigator();
  const showMessage = useMessenger();
  useEffect(() => {
    if (!window.isSecureContext) return;
    watchIncomingBackups(platform('files'), {
      onBackup: (path) => void navigator.push(<BackupScreen incomingBackupPath={path} />),
      onFailure: (error) => showMessage(`Restore failed: ${storageErrorText(error)}`, 'error'),
    });
  });
}

function DashboardHeader() {
  return (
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
  );
}
