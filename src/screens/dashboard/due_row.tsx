import { useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import { DatabaseHelper } from '../../core/ledger/database_helper';
import type { ChangedTable } from '../../core/ledger/schema';
import { today } from '../../core/accounts/due_dates';
import { palette, withAlpha } from '../../components/palette';
import { useNavigator } from '../../shell/navigator';
import { useLedgerRead } from '../ledger_read';
import { dueCountsDrawnEarly, takeEarlyDueCounts } from '../early_figures';
import type { DueFilter } from '../account_order_chips';
import { CustomersScreen } from './lazy_screens';
import { dueTodayCountText, lateCountText } from '../../texts/app_texts';

const dueTables: readonly ChangedTable[] = ['Invoices', 'DueDates'];
const readDueCounts = () => DatabaseHelper.instance.readDueCounts(today());

/** Under the figures, while any account is due today or late: "مستحق اليوم: {n} · متأخر: {m}", each part opening the list with its filter. */
export function DueRow() {
  const navigator = useNavigator();
  /** Counts the page already shows, drawn before this code ran: the row starts from them. */
  const [drawnEarly] = useState(dueCountsDrawnEarly);
  const { value: counts } = useLedgerRead(readDueCounts, { tables: dueTables, readAgainOnReturn: true, first: takeEarlyDueCounts, initial: drawnEarly ?? undefined });
  if (counts === undefined || (counts.dueToday === 0 && counts.late === 0)) return null;
  return <DueRowParts texts={[dueTodayCountText(counts.dueToday), lateCountText(counts.late)]} onOpen={(due) => void navigator.push(<CustomersScreen due={due} />)} />;
}

/** The row as drawn, given its texts (due today, late); built ahead of time without `onOpen`. */
export function DueRowParts({ texts, onOpen }: { texts: readonly [string, string]; onOpen?: (due: DueFilter) => void }) {
  const open = (due: DueFilter) => () => onOpen?.(due);
  return (
    <Box
      data-due-row
      sx={{
        marginTop: '16px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        padding: '4px 12px',
        borderRadius: '14px',
        border: `1px solid ${withAlpha(palette.red, 0.35)}`,
        backgroundColor: withAlpha(palette.red, 0.08),
      }}
    >
      <EventBusyIcon sx={{ color: palette.red, fontSize: 20, flex: 'none' }} />
      {part(texts[0], palette.amber, open('today'))}
      <Box aria-hidden sx={{ color: palette.muted }}>
        ·
      </Box>
      {part(texts[1], palette.red, open('late'))}
    </Box>
  );
}

function part(text: string, colour: string, onTap: () => void) {
  return (
    <ButtonBase onClick={onTap} sx={{ minHeight: 44, padding: '0 6px', borderRadius: '10px', color: colour, font: 'inherit', fontSize: 15, fontWeight: 700 }}>
      {text}
    </ButtonBase>
  );
}
