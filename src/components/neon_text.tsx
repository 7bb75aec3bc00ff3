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

/** How far past its text the halo reaches: the blur of its wider shadow. */
const haloReach = shadowBlur(40);

/**
 * A box that cuts its line with an ellipsis clips what it draws past its sides, the halo
 * too, which then ends in a hard edge there: the back copy's clip reaches as far as its
 * halo. The ellipsis still cuts it where it cuts the front copy.
 */
const haloUnclipped = { overflowX: 'clip', overflowY: 'clip', overflowClipMargin: `${haloReach}px` } as const;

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
          ...(maxLines === 1 ? haloUnclipped : {}),
          gridArea: '1 / 1',
          color: withAlpha(color, 0.3),
          textShadow: `0 0 ${shadowBlur(20)}px ${withAlpha(color, 0.8)}, 0 0 ${haloReach}px ${withAlpha(color, 0.5)}`,
        }}
      >
        {text}
      </Box>
      <Box sx={{ ...copy, gridArea: '1 / 1', color }}>{text}</Box>
    </Box>
  );
}
