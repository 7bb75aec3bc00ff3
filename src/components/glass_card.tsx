import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { palette, shadowBlur, withAlpha, linearGradient } from '../core/palette';

export interface GlassCardProps {
  children: ReactNode;
  /** Space around the content, as CSS padding. */
  padding: string | number;
  borderRadius?: number;
  onTap?: () => void;
  glow?: boolean;
  glowColor?: string;
  sx?: SxProps<Theme>;
}

/** The translucent rounded panel that holds most blocks of content; may react to taps and glow. */
export function GlassCard({ children, padding, borderRadius = 20, onTap, glow = false, glowColor, sx }: GlassCardProps) {
  const shadows = [`0 10px ${shadowBlur(20)}px ${withAlpha('#000000', 0.2)}`];
  if (glow) shadows.push(`0 0 ${shadowBlur(30)}px -5px ${withAlpha(glowColor ?? palette.amber, 0.2)}`);

  const inner = (
    <Box
      sx={{
        width: '100%',
        padding,
        borderRadius: `${borderRadius}px`,
        border: `1.5px solid ${withAlpha(palette.white, 0.1)}`,
        background: linearGradient('to bottom right', [withAlpha(palette.white, 0.1), withAlpha(palette.white, 0.05)]),
        textAlign: 'start',
      }}
    >
      {children}
    </Box>
  );

  return (
    <Box
      data-glass-card
      sx={[{ borderRadius: `${borderRadius}px`, boxShadow: shadows.join(', ') }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <Box sx={{ borderRadius: `${borderRadius}px`, overflow: 'hidden', display: 'flex' }}>
        {onTap ? (
          <ButtonBase
            onClick={onTap}
            sx={{
              display: 'flex',
              width: '100%',
              font: 'inherit',
              color: 'inherit',
              borderRadius: `${borderRadius}px`,
              '&:active': { backgroundColor: withAlpha(palette.white, 0.05) },
              '& .MuiTouchRipple-child': { backgroundColor: withAlpha(palette.amber, 0.1) },
              '& .MuiTouchRipple-rippleVisible': { opacity: 1 },
            }}
          >
            {inner}
          </ButtonBase>
        ) : (
          inner
        )}
      </Box>
    </Box>
  );
}
