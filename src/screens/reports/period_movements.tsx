/*
 * Shows the count of the period's movements and, when there are some, a list that keeps only the
 * rows near the visible part in the page. The list has no scrolling of its own: the virtualiser
 * watches the screen's `scroller`, and `useListOffset` tells it how far down that body the rows
 * begin. Rows are placed by arithmetic from a fixed height, not measured, so the constants and the
 * drawn size must agree. A tap passes the movement's `invoiceId` up through `onOpen`.
 */
import { useState, type RefObject } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useListOffset } from '../list_offset';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import { AmountFormatter } from '../../core/amount_formatter';
import type { PeriodMovement, PeriodMovementKind } from '../../core/ledger/period_reports';
import { movementKindTexts, movementTime } from '../../core/reports/report_figure_texts';
import { AppTheme } from '../../components/app_theme';
import { oneLine } from '../../components/one_line';
import { palette } from '../../components/palette';
import { reportTexts } from '../../texts/app_texts';

/** A movement row's height as drawn, and the gap below it. */
const rowHeight = 64;
/**
 * The virtualiser counts the gap as part of each row, so a row takes 64 + 8 = 72 px and the one at
 * index 3 begins 216 px below the first.
 */
const rowGap = 8;

/**
 * Typed as a full `Record`, so a new kind does not compile until it has a colour here. Both
 * corrections share violet; the kind's text tells them apart.
 */
const kindColours: Record<PeriodMovementKind, string> = {
  payment: palette.green,
  extraAmount: palette.orange,
  opened: palette.amber,
  totalCorrection: palette.violet,
  paidCorrection: palette.violet,
  reversal: palette.muted,
};

/**
 * "حركات الفترة": every movement of the period, newest first, of which only those in view of
 * `scroller` (the screen's scrolling body) and a few around are in the page. A tap opens the account.
 */
export function PeriodMovements({ movements, scroller, onOpen }: { movements: readonly PeriodMovement[]; scroller: RefObject<HTMLDivElement | null>; onOpen: (invoiceId: number) => void }) {
  // `MovementRows` is mounted only for a list with entries. With none, its height would come to 0
  // - 8 px, and the notice is shown instead.
  return (
    <Box component="section" aria-label={reportTexts.movements} sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <SwapVertIcon sx={{ color: palette.violet }} />
        <Box component="h2" sx={{ margin: 0, flex: 1, fontSize: 18, fontWeight: 700, color: palette.textPrimary }}>
          {reportTexts.movements}
        </Box>
        <Box data-movements-count sx={{ padding: '2px 12px', borderRadius: '12px', backgroundColor: palette.raised, color: palette.textSecondary, fontSize: 13, fontWeight: 700 }}>
          {movements.length}
        </Box>
      </Box>
      {movements.length === 0 ? (
        <Box sx={{ padding: '24px 0', textAlign: 'center', color: palette.muted, fontSize: 14 }}>{reportTexts.noMovements}</Box>
      ) : (
        <MovementRows movements={movements} scroller={scroller} onOpen={onOpen} />
      )}
    </Box>
  );
}

function MovementRows({ movements, scroller, onOpen }: { movements: readonly PeriodMovement[]; scroller: RefObject<HTMLDivElement | null>; onOpen: (invoiceId: number) => void }) {
  // Kept in state rather than a ref: setting it when the element mounts causes another render, in
  // which `useListOffset` receives the element instead of null.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  /** Where the rows begin within the scrolling body: what lies above them scrolls first. */
  const offset = useListOffset(list, scroller);
  // The virtualiser's functions are not memoisable; this component only passes them on.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: movements.length,
    // Looked up at each call, as `scroller.current` is null until the scrolling body is mounted.
    getScrollElement: () => scroller.current,
    // With no measuring of drawn rows, this estimate is final; a row drawn taller than `rowHeight`
    // would run into the next.
    estimateSize: () => rowHeight + rowGap,
    scrollMargin: offset,
    overscan: 8,
  });
  // The total includes a gap after the last row, which is taken off: three rows need 3 × 72 - 8 =
  // 208 px. A row's `start` counts from the top of the scrolling body because of `scrollMargin`,
  // so `offset` is subtracted again. With an offset of 900, the row at index 2 starts at 1044 and
  // is moved 144 px down within the list.
  return (
    <Box ref={setList} role="list" sx={{ position: 'relative', height: rows.getTotalSize() - rowGap }}>
      {rows.getVirtualItems().map((row) => (
        <Box
          key={row.key}
          role="listitem"
          data-index={row.index}
          sx={{ position: 'absolute', top: 0, left: 0, width: '100%', height: rowHeight, transform: `translateY(${row.start - offset}px)` }}
        >
          <MovementRow movement={movements[row.index]!} onOpen={onOpen} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Fills the fixed slot its parent gives it. The name's column may shrink (`minWidth: 0`) while the
 * kind and the amount keep their width, so a long name gives way first.
 */
function MovementRow({ movement, onOpen }: { movement: PeriodMovement; onOpen: (invoiceId: number) => void }) {
  // One colour for both the kind's badge and the amount, so that they read as one.
  const colour = kindColours[movement.kind];
  return (
    <ButtonBase
      data-movement-row
      onClick={() => onOpen(movement.invoiceId)}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '0 14px',
        borderRadius: '14px',
        border: `1px solid ${AppTheme.cardBorder}`,
        backgroundColor: palette.surface,
        font: 'inherit',
        textAlign: 'start',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-movement-name dir="auto" sx={{ fontSize: 15, fontWeight: 700, color: palette.textPrimary, ...oneLine }}>
          {movement.fullName}
        </Box>
        <Box data-movement-time sx={{ fontSize: 12, color: palette.muted }}>
          <bdi dir="ltr">{movementTime(movement.time)}</bdi>
        </Box>
      </Box>
      <Box data-movement-kind sx={{ flex: 'none', padding: '3px 10px', borderRadius: '10px', backgroundColor: palette.raised, color: colour, fontSize: 12, fontWeight: 700 }}>
        {movementKindTexts[movement.kind]}
      </Box>
      <Box data-movement-amount dir="ltr" sx={{ flex: 'none', fontSize: 15, fontWeight: 800, color: colour }}>
        {AmountFormatter.format(movement.amount)}
      </Box>
    </ButtonBase>
  );
}
