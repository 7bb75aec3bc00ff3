import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { palette } from '../components/palette';

export interface RatioRingProps {
  /** How much of the ring is filled, 0..1. */
  fill: number;
  color: string;
  size?: number;
  strokeWidth?: number;
  /** Shown in the ring's centre. */
  children?: ReactNode;
}

/** A thick circular progress ring with rounded ends, filled clockwise from the top over its track. */
export function RatioRing({ fill, color, size = 168, strokeWidth = 14, children }: RatioRingProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flex: 'none' }} data-ring-fill={fill}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden style={{ display: 'block' }}>
        <circle cx={centre} cy={centre} r={radius} fill="none" stroke={palette.raised} strokeWidth={strokeWidth} />
        {/* An empty ring draws no arc: a round cap alone would show as a dot. */}
        {fill > 0 && (
          <circle
            data-ring-arc
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={`${fill * circumference} ${circumference}`}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        )}
      </svg>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
