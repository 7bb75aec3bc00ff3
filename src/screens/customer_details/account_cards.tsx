import { Fragment, type ElementType, type ReactNode } from 'react';
import { Box, Divider, useMediaQuery } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import { format } from 'date-fns';
import PhoneIcon from '@mui/icons-material/Phone';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { AmountFormatter } from '../../core/amount_formatter';
import type { AccountFigures } from '../../core/accounts/account_figures';
import { palette, withAlpha } from '../../components/palette';
import type { Invoice } from '../../models/invoice';
import { GlassCard } from '../../components/glass_card';
import { NeonText } from '../../components/neon_text';
import { ScaleDown } from '../../components/scale_down';
import { RatioRing } from '../ratio_ring';

/** The account's colour: green once settled, amber while something is owed. */
const statusColor = (settled: boolean) => (settled ? palette.green : palette.amber);

/** The ring of the share paid, and the three figures: in one line from 360 wide, one under the other below. */
export function FiguresCard({ invoice, figures }: { invoice: Invoice; figures: AccountFigures }) {
  const figuresInOneLine = useMediaQuery('(min-width:360px)', { noSsr: true });
  const { remaining, settled, ringFill, percentText } = figures;
  const color = statusColor(settled);
  return (
    <GlassCard padding="24px" glow glowColor={color}>
      <Box component="section" aria-label="نسبة السداد" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '24px' }}>
        <RatioRing fill={ringFill} color={color}>
          <Box dir="ltr">
            <NeonText text={percentText} color={color} fontSize={28} fontWeight={900} />
          </Box>
          <Box sx={{ fontSize: 12, color: palette.muted }}>نسبة السداد</Box>
        </RatioRing>
        <Box
          data-figures={figuresInOneLine ? 'row' : 'column'}
          sx={{ width: '100%', display: 'flex', flexDirection: figuresInOneLine ? 'row' : 'column', alignItems: 'stretch', gap: figuresInOneLine ? '8px' : '16px' }}
        >
          {[
            _buildStatItem('المبلغ الكلي', AmountFormatter.format(invoice.amount), palette.amber),
            _buildStatItem('المبلغ المدفوع', AmountFormatter.format(invoice.paid), palette.green),
            _buildStatItem('المتبقي', AmountFormatter.format(remaining), palette.orange),
          ].map((item, index) => (
            <Fragment key={index}>
              {index > 0 && figuresInOneLine && <Divider orientation="vertical" flexItem />}
              {item}
            </Fragment>
          ))}
        </Box>
      </Box>
    </GlassCard>
  );
}

/** The customer's phone, address and the account's first day. */
/** The contact data and dates; `children` are further rows, each under a divider. */
export function ContactCard({ invoice, children }: { invoice: Invoice; children?: ReactNode }) {
  return (
    <GlassCard padding="20px">
      <Box component="section" aria-label="بيانات العميل">
        {_buildInfoRow(PhoneIcon, 'رقم الهاتف', <bdi dir="ltr">{invoice.phone}</bdi>)}
        <Divider sx={{ margin: '12px 0' }} />
        {_buildInfoRow(LocationOnIcon, 'العنوان', invoice.address ?? '---')}
        <Divider sx={{ margin: '12px 0' }} />
        {_buildInfoRow(CalendarTodayIcon, 'تاريخ الإنشاء', <bdi dir="ltr">{format(invoice.createdDate.date, 'yyyy-MM-dd')}</bdi>)}
        {children !== undefined && <Divider sx={{ margin: '12px 0' }} />}
        {children}
      </Box>
    </GlassCard>
  );
}

export function StatusChip({ settled }: { settled: boolean }) {
  const color = settled ? palette.green : palette.orange;
  return (
    <Box
      data-status-chip
      sx={{
        flex: 'none',
        marginInlineStart: '12px',
        padding: '6px 14px',
        borderRadius: '20px',
        border: `1px solid ${withAlpha(color, 0.5)}`,
        backgroundColor: withAlpha(color, 0.15),
        color,
        fontSize: 13,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {settled ? 'خالص' : 'غير مكتمل'}
    </Box>
  );
}

function _buildStatItem(label: string, value: string, color: string) {
  return (
    <Box role="group" aria-label={label} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
      <Box sx={{ width: '100%', height: 30 }}>
        <ScaleDown>
          <Box dir="ltr" data-figure-value sx={{ fontSize: 18, fontWeight: 700, color, whiteSpace: 'nowrap', lineHeight: 1.6 }}>
            {value}
          </Box>
        </ScaleDown>
      </Box>
      <Box sx={{ fontSize: 12, color: palette.muted, textAlign: 'center' }}>{label}</Box>
    </Box>
  );
}

export function _buildInfoRow(Icon: ElementType<SvgIconProps>, label: string, value: ReactNode, actions?: ReactNode) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
      <Icon sx={{ color: palette.muted, fontSize: 22, flex: 'none' }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ fontSize: 12, color: palette.muted }}>{label}</Box>
        <Box data-info-value sx={{ fontSize: 15, fontWeight: 600, color: palette.textPrimary, overflowWrap: 'anywhere', minHeight: '1.5em' }}>
          {value}
        </Box>
      </Box>
      {actions}
    </Box>
  );
}
