import type { ElementType, ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import GroupsIcon from '@mui/icons-material/Groups';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import { palette } from '../components/palette';
import { AnimatedStatCard } from '../components/animated_stat_card';
import { figuresSlotAttribute } from './early_figures';
import { busyTexts } from '../texts/app_texts';

const cards: readonly { title: string; color: string; icon: ElementType<SvgIconProps> }[] = [
  { title: 'فواتير اليوم', color: palette.violet, icon: ReceiptLongIcon },
  { title: 'إجمالي العملاء', color: palette.amber, icon: GroupsIcon },
  { title: 'المبلغ الكلي', color: palette.green, icon: AccountBalanceWalletIcon },
  { title: 'المتبقي', color: palette.orange, icon: PendingActionsIcon },
];

/** The four figure cards, given their texts in card order. */
export function DashboardFigures({ texts }: { texts: readonly string[] }) {
  return (
    <FiguresGrid>
      {cards.map((card, index) => (
        <AnimatedStatCard key={card.title} title={card.title} value={texts[index] ?? ''} color={card.color} icon={card.icon} />
      ))}
    </FiguresGrid>
  );
}

/** Until the figures are known: the spinner, over the space the cards will take, so nothing below moves when they come. */
export function FiguresPending() {
  return (
    <Box {...{ [figuresSlotAttribute]: true }} sx={{ position: 'relative' }}>
      <FiguresGrid>
        {cards.map((card) => (
          <Box key={card.title} />
        ))}
      </FiguresGrid>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={busyTexts.loading} sx={{ color: palette.amber }} />
      </Box>
    </Box>
  );
}

/**
 * 4 columns over 800 wide, else 2; cell width-to-height 1.4 over 500 wide, 0.95 under 360,
 * 1.1 between; 16 between cells. The grid's own width decides, through a container query,
 * so the page built ahead of time is laid out right before any script has run.
 */
function FiguresGrid({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ containerType: 'inline-size', containerName: 'figures' }}>
      <Box
        data-stats-grid
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          gap: '16px',
          '& > *': { aspectRatio: '1.1', minWidth: 0 },
          '@container figures (width < 360px)': { '& > *': { aspectRatio: '0.95' } },
          '@container figures (width > 500px)': { '& > *': { aspectRatio: '1.4' } },
          '@container figures (width > 800px)': { gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
