/*
 * Shows three facts about a kept ledger above two buttons, and holds no state of its own. The
 * figures arrive ready in `previous`, are turned into text on each drawing, and both buttons hand
 * straight over to the parent's callbacks.
 */
import { Box, Button } from '@mui/material';
import { format } from 'date-fns';
import SettingsBackupRestoreIcon from '@mui/icons-material/SettingsBackupRestore';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import { AmountFormatter } from '../core/amount_formatter';
import { palette, withAlpha } from '../components/palette';
import type { PreviousLedger } from '../core/ledger/previous_ledger';
import { GlassCard } from '../components/glass_card';
import { GradientButton } from '../components/gradient_button';
import { backupTexts } from '../texts/app_texts';

/**
 * The card asks no confirmation and shows no progress, so whatever must come before replacing or
 * deleting a ledger is up to the callbacks' owner.
 */
export interface PreviousLedgerCardProps {
  previous: PreviousLedger;
  onBringBack: () => void;
  onDelete: () => void;
}

/** The ledger the last restore replaced: when it was kept, what it holds, and the ways to bring it back or let it go. */
export function PreviousLedgerCard({ previous, onBringBack, onDelete }: PreviousLedgerCardProps) {
  // Pairs of label and shown text, in display order. The label doubles as the React key, so no two
  // may be equal. The time uses the 24-hour clock: five past three in the afternoon reads 15:05.
  const facts: readonly [string, string][] = [
    ['التاريخ', format(previous.keptAt, 'yyyy-MM-dd HH:mm')],
    [backupTexts.accountCount, AmountFormatter.format(previous.summary.accounts)],
    ['المتبقي', AmountFormatter.format(previous.summary.remaining)],
  ];
  // Each pair's wrapper has `display: contents`, so its term and value become direct cells of the
  // two-column grid and the values line up across the three rows.
  return (
    <GlassCard padding="20px">
      <Box component="section" aria-label={backupTexts.previousLedger} sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box component="h2" sx={{ margin: 0, fontSize: 18, fontWeight: 700, color: palette.textPrimary }}>
          {backupTexts.previousLedger}
        </Box>
        <Box component="dl" sx={{ margin: '0 0 8px', display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: '16px', rowGap: '6px', fontSize: 14 }}>
          {facts.map(([label, value]) => (
            <Box key={label} sx={{ display: 'contents' }}>
              <Box component="dt" sx={{ color: palette.muted }}>
                {label}
              </Box>
              <Box component="dd" sx={{ margin: 0, fontWeight: 700, color: palette.textPrimary }}>
                {/* Figures and the date read left to right inside the Arabic card. */}
                <bdi dir="ltr">{value}</bdi>
              </Box>
            </Box>
          ))}
        </Box>
        <GradientButton text={backupTexts.bringBack} icon={SettingsBackupRestoreIcon} gradientColors={[palette.amber, palette.darkAmber]} height={52} onPressed={onBringBack} />
        <Button
          variant="outlined"
          startIcon={<DeleteIcon />}
          onClick={onDelete}
          sx={{
            minHeight: 48,
            color: palette.red,
            borderColor: withAlpha(palette.red, 0.5),
            '&:hover': { borderColor: palette.red, backgroundColor: withAlpha(palette.red, 0.08) },
            '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: '8px' },
          }}
        >
          {backupTexts.deleteCopy}
        </Button>
      </Box>
    </GlassCard>
  );
}
