import { Box } from '@mui/material';
import type { CSSProperties } from 'react';
import { shadowBlur, withAlpha } from './palette';
import { oneLine } from './one_line';

export interface NeonTextProps {
  text: string;
  /** "#RRGGBB" */
  color: string;
  fontSize: number;
  fontWeight: CSSProperties['fontWeight'];
  maxLines?: number;
  overflow?: 'ellipsis' | 'clip';
}

/** A line of text with a soft halo of its own colour: a blurred copy under a sharp one. */
export function NeonText({ text, color, fontSize, fontWeight, maxLines, overflow }: NeonTextProps) {
  const lines =
    maxLines === undefined
      ? {}
      : maxLines === 1
        ? { ...oneLine, textOverflow: overflow ?? 'clip' }
        : { display: '-webkit-box', WebkitBoxOrient: 'vertical' as const, WebkitLineClamp: maxLines, overflow: 'hidden', textOverflow: overflow };
  const copy = { fontSize, fontWeight, lineHeight: 1.4, ...lines };
  return (
    <Box sx={{ position: 'relative', display: 'inline-grid' }}>
      <Box
        aria-hidden
        sx={{
          ...copy,
          gridArea: '1 / 1',
          color: withAlpha(color, 0.3),
          textShadow: `0 0 ${shadowBlur(20)}px ${withAlpha(color, 0.8)}, 0 0 ${shadowBlur(40)}px ${withAlpha(color, 0.5)}`,
        }}
      >
        {text}
      </Box>
      <Box sx={{ ...copy, gridArea: '1 / 1', color }}>{text}</Box>
    </Box>
  );
}
