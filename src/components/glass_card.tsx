import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { palette, shadowBlur, withAlpha, linearGradient } from './palette';

export interface GlassCardProps {
  children: ReactNode;
  /** Space around the content, as CSS padding. */
  padding: string | number;
  borderRadius?: number;
  onTap?: () => void;
  /**
   * For a card that holds buttons of its own: the card's tap is a button laid under the
   * content instead of around it, so no button sits inside another, and the inner
   * buttons' taps never reach the card. Names that button.
   */
  tapLabel?: string;
  glow?: boolean;
  glowColor?: string;
  sx?: SxProps<Theme>;
}

/** The translucent rounded panel that holds most blocks of content; may react to taps and glow. */
export function GlassCard({ children, padding, borderRadius = 20, onTap, tapLabel, glow = false, glowColor, sx }: GlassCardProps) {
  const shadows = [`0 10px ${shadowBlur(20)}px ${withAlpha('#000000', 0.2)}`];
  if (glow) shadows.push(`0 0 ${shadowBlur(30)}px -5px ${withAlpha(glowColor ?? palette.amber, 0.2)}`);

  const ripple = {
    borderRadius: `${borderRadius}px`,
    '&:active': { backgroundColor: withAlpha(palette.white, 0.05) },
    '& .MuiTouchRipple-child': { backgroundColor: withAlpha(palette.amber, 0.1) },
    '& .MuiTouchRipple-rippleVisible': { opacity: 1 },
  };
  const underlay = onTap !== undefined && tapLabel !== undefined;

  const inner = (
    <Box
      sx={{
        width: '100%',
        padding,
        borderRadius: `${borderRadius}px`,
        border: `1.5px solid ${withAlpha(palette.white, 0.1)}`,
        background: linearGradient('to bottom right', [withAlpha(palette.white, 0.1), withAlpha(palette.white, 0.05)]),
        textAlign: 'start',
        ...(underlay && { position: 'relative' }),
      }}
    >
      {underlay ? (
        <>
          <ButtonBase aria-label={tapLabel} onClick={onTap} sx={{ ...ripple, position: 'absolute', inset: 0 }} />
          {/* Taps pass through the content to the card's button, except on the content's own controls. */}
          <Box sx={{ position: 'relative', pointerEvents: 'none', '& button, & [role="button"]': { pointerEvents: 'auto' } }}>
            {children}
          </Box>
        </>
      ) : (
        children
      )}
    </Box>
  );

  return (
    <Box
      data-glass-card
      sx={[{ borderRadius: `${borderRadius}px`, boxShadow: shadows.join(', ') }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <Box sx={{ borderRadius: `${borderRadius}px`, overflow: 'hidden', display: 'flex' }}>
        {onTap && !underlay ? (
          <ButtonBase onClick={onTap} sx={{ ...ripple, display: 'flex', width: '100%', font: 'inherit', color: 'inherit' }}>
            {inner}
          </ButtonBase>
        ) : (
          inner
        )}
      </Box>
    </Box>
  );
}
