/*
 * Draws the dashboard's heading for quick actions and a column of cards under it, each pushing a
 * screen on the navigator when tapped. One builder lays out all the cards, so they differ only in
 * texts, colours, icon and target. The two-line clamp is exported because the day summary card
 * cuts its texts the same way.
 */
import type { ElementType, ReactNode } from 'react';
import { Box } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import GroupsIcon from '@mui/icons-material/Groups';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { palette, shadowBlur, withAlpha, linearGradient } from '../../components/palette';
import { GlassCard } from '../../components/glass_card';
import { useNavigator } from '../../shell/navigator';
import { CustomersScreen, InvoiceScreen, SettingsScreen } from './lazy_screens';

/** At most two lines, cut with an ellipsis. */
export const twoLines = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
} as const;

/** The dashboard's three quick actions, each opening its screen. */
export function QuickActions() {
  const navigator = useNavigator();
  // Takes the screen first and returns the tap handler. The element is created on every drawing,
  // but creating one doesn't run its component: that waits until a tap pushes it.
  const open = (screen: ReactNode) => () => void navigator.push(screen);
  return (
    <>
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
    </>
  );
}

/**
 * A plain function returning elements, not a component, so it must not call hooks. The first
 * gradient colour also tints the card's glow and the icon tile's shadow; the second is used only
 * as the gradient's end. `Icon` is capitalised because JSX would take a lower-case name for an
 * HTML tag.
 */
function _buildFeatureCard(
  title: string,
  description: string,
  gradient: readonly [string, string],
  Icon: ElementType<SvgIconProps>,
  onTap: () => void,
) {
  // The tile and the arrow keep their size (`flex: 'none'`) while the text column takes the rest.
  // Its `minWidth: 0` lets it become narrower than its longest word, so a long text is clamped
  // rather than pushing the arrow out of the card.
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
