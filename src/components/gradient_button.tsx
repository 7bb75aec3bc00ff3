import { useState, type ElementType } from 'react';
import { Box, CircularProgress } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import { easing } from '../core/easing';
import { palette, shadowBlur, withAlpha, linearGradient } from './palette';
import { ScaleDown } from './scale_down';

export interface GradientButtonProps {
  text: string;
  /** The action; absent means disabled. */
  onPressed?: () => void;
  icon: ElementType<SvgIconProps>;
  gradientColors?: readonly string[];
  isLoading?: boolean;
  height: number;
  borderRadius?: number;
}

const defaultGradient = [palette.amber, palette.darkAmber] as const;
const spinnerStroke = 2.5;
const spinnerSize = 24;

/** The main push button: gradient face, icon and label; shrinks while pressed, spins while busy. */
export function GradientButton({
  text,
  onPressed,
  icon: Icon,
  gradientColors,
  isLoading = false,
  height,
  borderRadius = 16,
}: GradientButtonProps) {
  const [isPressed, setIsPressed] = useState(false);
  const colours = gradientColors ?? defaultGradient;
  const enabled = onPressed !== undefined;
  const face = enabled ? colours : colours.map((colour) => withAlpha(colour, 0.5));
  const shadow = enabled
    ? `0 ${isPressed ? 4 : 8}px ${shadowBlur(isPressed ? 15 : 20)}px ${withAlpha(colours[0] ?? palette.amber, isPressed ? 0.5 : 0.3)}`
    : 'none';

  const handleTapDown = () => {
    if (enabled && !isLoading) setIsPressed(true);
  };
  const handleTapUp = () => setIsPressed(false);

  return (
    <Box
      component="button"
      type="button"
      aria-disabled={!enabled || undefined}
      aria-busy={isLoading || undefined}
      onPointerDown={handleTapDown}
      onPointerUp={handleTapUp}
      onPointerCancel={handleTapUp}
      onPointerLeave={handleTapUp}
      onClick={() => {
        if (!isLoading) onPressed?.();
      }}
      sx={{
        all: 'unset',
        boxSizing: 'border-box',
        display: 'block',
        width: '100%',
        height,
        // Its height is its own: a scrolling column must not squeeze it.
        flexShrink: 0,
        borderRadius: `${borderRadius}px`,
        background: linearGradient('to bottom right', face),
        boxShadow: shadow,
        transform: `scale(${isPressed ? 0.95 : 1})`,
        transition: `transform 150ms ${easing.easeInOut}`,
        cursor: enabled && !isLoading ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
        touchAction: 'manipulation',
        userSelect: 'none',
        '&:focus-visible': { outline: `2px solid ${palette.textPrimary}`, outlineOffset: 2 },
      }}
    >
      {isLoading ? (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          <CircularProgress
            size={spinnerSize}
            thickness={(spinnerStroke * 44) / spinnerSize}
            sx={{ color: palette.white }}
            aria-label={text}
          />
        </Box>
      ) : (
        <ScaleDown>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', paddingInline: 1, whiteSpace: 'nowrap' }}>
            <Icon sx={{ fontSize: 22, color: palette.white }} />
            <Box component="span" sx={{ color: palette.white, fontSize: 16, fontWeight: 700, lineHeight: 1.5 }}>
              {text}
            </Box>
          </Box>
        </ScaleDown>
      )}
    </Box>
  );
}
