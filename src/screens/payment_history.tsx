import { useMemo, useState, type RefObject } from 'react';
import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useListOffset } from './list_offset';
import { format } from 'date-fns';
import HistoryIcon from '@mui/icons-material/History';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import UndoIcon from '@mui/icons-material/Undo';
import { AmountFormatter } from '../core/amount_formatter';
import { palette, withAlpha } from '../components/palette';
import type { Payment } from '../models/payment';
import { GlassCard } from '../components/glass_card';
import { NeonText } from '../components/neon_text';
import { oneLine } from '../components/one_line';
import { noteLabel } from '../core/accounts/account_figures';
import { historyRows, type HistoryRow as ClassifiedRow } from '../core/accounts/corrections';
import { movementTexts } from '../texts/app_texts';

/** What tapping a history row does: opens that row's details. */
export type OpenHistoryRow = (entry: ClassifiedRow) => void;

/** A history row's height as drawn (16 + the 44 tile + 16, and its border), and the gap below it. */
const rowHeight = 78;
const rowGap = 12;

/**
 * The history of an account, newest first: its header with the count, and its rows, of
 * which only those in view of `scroller` (the screen's scrolling body) and a few around
 * are in the page, so that an account with thousands of payments opens at once.
 */
export function PaymentHistory({ payments, scroller, onOpen }: { payments: readonly Payment[]; scroller: RefObject<HTMLDivElement | null>; onOpen?: OpenHistoryRow }) {
  return (
    <Box component="section" aria-label="سجل الدفعات" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', marginTop: '4px' }}>
        <HistoryIcon sx={{ color: palette.violet }} />
        <Box component="h2" sx={{ margin: 0, flex: 1, fontSize: 18, fontWeight: 700, color: palette.textPrimary }}>
          سجل الدفعات
        </Box>
        <Box
          data-history-count
          sx={{ padding: '2px 12px', borderRadius: '12px', backgroundColor: palette.raised, color: palette.textSecondary, fontSize: 13, fontWeight: 700 }}
        >
          {payments.length}
        </Box>
      </Box>
      {payments.length === 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', padding: '32px 0', color: palette.muted }}>
          <ReceiptIcon sx={{ fontSize: 48, color: withAlpha(palette.muted, 0.5) }} />
          <Box sx={{ fontSize: 14 }}>لا توجد دفعات بعد</Box>
        </Box>
      ) : (
        <HistoryRows payments={payments} scroller={scroller} onOpen={onOpen} />
      )}
    </Box>
  );
}

function HistoryRows({ payments, scroller, onOpen }: { payments: readonly Payment[]; scroller: RefObject<HTMLDivElement | null>; onOpen?: OpenHistoryRow }) {
  const entries = useMemo(() => historyRows(payments), [payments]);
  const [list, setList] = useState<HTMLDivElement | null>(null);
  /** Where the rows begin within the scrolling body: what lies above them scrolls first. */
  const offset = useListOffset(list, scroller);
  // The virtualiser's functions are not memoisable; this component only passes them on.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: payments.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight + rowGap,
    getItemKey: (index) => payments[index]!.id ?? -index,
    scrollMargin: offset,
    overscan: 6,
  });
  return (
    <Box ref={setList} role="list" sx={{ position: 'relative', height: rows.getTotalSize() - rowGap }}>
      {rows.getVirtualItems().map((row) => (
        <Box
          key={row.key}
          role="listitem"
          data-index={row.index}
          ref={rows.measureElement}
          sx={{ position: 'absolute', top: 0, left: 0, width: '100%', paddingBottom: `${rowGap}px`, transform: `translateY(${row.start - offset}px)` }}
        >
          <HistoryRow entry={entries[row.index]!} onOpen={onOpen} />
        </Box>
      ))}
    </Box>
  );
}

function HistoryRow({ entry, onOpen }: { entry: ClassifiedRow; onOpen?: OpenHistoryRow }) {
  const { row: payment, kind } = entry;
  const reversal = kind === 'reversal';
  const cancelled = entry.cancelledBy !== undefined;
  const label = reversal ? movementTexts.reversal : noteLabel(payment.note);
  const tint = reversal ? palette.muted : palette.green;
  return (
    <GlassCard padding="16px" onTap={onOpen && (() => onOpen(entry))}>
      <Box data-history-row data-kind={kind} data-cancelled={cancelled || undefined} sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          data-history-tile
          sx={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: '12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: withAlpha(tint, 0.2),
          }}
        >
          {reversal ? <UndoIcon sx={{ color: tint }} /> : <ArrowDownwardIcon sx={{ color: tint }} />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box dir="ltr" data-history-amount sx={{ display: 'inline-block', maxWidth: '100%', ...(cancelled && { '& *': { textDecoration: 'line-through' } }) }}>
            <NeonText text={AmountFormatter.format(payment.amount)} color={tint} fontSize={16} fontWeight={700} maxLines={1} overflow="ellipsis" />
          </Box>
          <Box data-history-date sx={{ fontSize: 12, color: palette.muted }}>
            <bdi dir="ltr">{format(payment.paymentDate.date, 'yyyy-MM-dd hh:mm a')}</bdi>
          </Box>
        </Box>
        {cancelled && <GreyChip data-history-cancelled text={movementTexts.cancelled} />}
        {label !== undefined && <GreyChip data-history-label text={label} />}
      </Box>
    </GlassCard>
  );
}

/** A small grey chip on one line: a row's label, or its mark. */
function GreyChip({ text, ...data }: { text: string; 'data-history-label'?: boolean; 'data-history-cancelled'?: boolean }) {
  return (
    <Box
      {...data}
      dir="auto"
      sx={{
        flex: 'none',
        maxWidth: '40%',
        padding: '4px 10px',
        borderRadius: '10px',
        backgroundColor: palette.raised,
        color: palette.muted,
        fontSize: 11,
        fontWeight: 600,
        ...oneLine,
      }}
    >
      {text}
    </Box>
  );
}
