import type { ElementType, ReactNode } from 'react';
import { Box } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import { palette, withAlpha } from './palette';
import { GlassCard } from './glass_card';

export interface FormSectionProps {
  title: string;
  icon: ElementType<SvgIconProps>;
  /** The icon's colour; its tile is the same colour at low opacity. */
  accent: string;
  children: ReactNode;
}

/** A titled card of a form: the icon on its tinted tile, the title (two lines at most), then the fields. */
export function FormSection({ title, icon: Icon, accent, children }: FormSectionProps) {
  return (
    <GlassCard padding="20px">
      <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', marginBottom: '20px' }}>
          <Box sx={{ display: 'flex', padding: '8px', borderRadius: '12px', backgroundColor: withAlpha(accent, 0.2) }}>
            <Icon sx={{ fontSize: 22, color: accent }} />
          </Box>
          <Box
            component="h2"
            sx={{
              margin: 0,
              fontSize: 17,
              fontWeight: 700,
              color: palette.textPrimary,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            }}
          >
            {title}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>{children}</Box>
      </Box>
    </GlassCard>
  );
}
