import type { ElementType } from 'react';
import { Box } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import { keyframes } from '@emotion/react';
import { easing } from '../core/easing';
import { palette, shadowBlur, withAlpha, linearGradient } from './palette';
import { ScaleDown } from './scale_down';

export interface AnimatedStatCardProps {
  title: string;
  /** Already formatted by the caller. */
  value: string;
  /** "#RRGGBB" */
  color: string;
  icon: ElementType<SvgIconProps>;
}

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const growIn = keyframes`from { transform: scale(0.8); } to { transform: scale(1); }`;
const duration = '600ms';

/** Compact measures apply when the card is offered less than 110 high or 130 wide. */
const compact = '@container stat-card (max-height: 109.98px) or (max-width: 129.98px)';

/** A dashboard figure: fades and grows in once when first shown, and fits the space it gets. */
export function AnimatedStatCard({ title, value, color, icon: Icon }: AnimatedStatCardProps) {
  return (
    <Box sx={{ width: '100%', height: '100%', animation: `${fadeIn} ${duration} ${easing.easeOut} both` }}>
      <Box
        data-stat-card
        sx={{
          width: '100%',
          height: '100%',
          containerType: 'size',
          containerName: 'stat-card',
          animation: `${growIn} ${duration} ${easing.easeOutBack} both`,
          borderRadius: '20px',
          border: `1px solid ${withAlpha(color, 0.3)}`,
          background: linearGradient('to bottom right', [withAlpha(color, 0.15), withAlpha(color, 0.05)]),
          boxShadow: `0 8px ${shadowBlur(20)}px ${withAlpha(color, 0.2)}`,
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ width: '100%', height: '100%', padding: '16px', boxSizing: 'border-box', [compact]: { padding: '10px' } }}>
          <ScaleDown>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
              <Box
                sx={{
                  display: 'flex',
                  padding: '10px',
                  marginBottom: '12px',
                  borderRadius: '12px',
                  backgroundColor: withAlpha(color, 0.2),
                  [compact]: { padding: '8px', marginBottom: '8px' },
                }}
              >
                <Icon sx={{ fontSize: 24, color, [compact]: { fontSize: 20 } }} />
              </Box>
              <Box
                component="span"
                dir="ltr"
                sx={{
                  display: 'block',
                  whiteSpace: 'nowrap',
                  fontSize: 26,
                  fontWeight: 900,
                  lineHeight: 1.3,
                  marginBottom: '6px',
                  color: palette.white,
                  background: linearGradient('to right', [color, withAlpha(color, 0.8)]),
                  WebkitBackgroundClip: 'text',
                  backgroundClip: 'text',
                  WebkitTextFillColor: 'transparent',
                  [compact]: { fontSize: 20, marginBottom: '4px' },
                }}
              >
                {value}
              </Box>
              <Box
                component="span"
                sx={{
                  display: '-webkit-box',
                  WebkitBoxOrient: 'vertical',
                  WebkitLineClamp: 2,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  color: palette.muted,
                  fontWeight: 600,
                  fontSize: 13,
                  // Cairo's marks reach 1.874 em; a shorter line would clip the dots under a final ي.
                  lineHeight: 1.9,
                  [compact]: { fontSize: 11 },
                }}
              >
                {title}
              </Box>
            </Box>
          </ScaleDown>
        </Box>
      </Box>
    </Box>
  );
}
