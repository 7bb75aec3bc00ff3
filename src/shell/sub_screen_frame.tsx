import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { palette, withAlpha, linearGradient } from '../components/palette';
import { useNavigator } from './navigator';
import { oneLine } from '../components/one_line';
import { controlTexts } from '../texts/app_texts';

export interface SubScreenFrameProps {
  title: string;
  /** A small grey line under the title. */
  subtitle?: string;
  /** The header's item after the title, chosen by each screen. */
  trailing?: ReactNode;
  /** Where the backdrop has faded from indigo to the page colour: 0.3 on most screens. */
  backdropEnd?: number;
  children: ReactNode;
}

/** On wide screens the header and body keep a readable width, centred on the backdrop. */
const readableColumn = { width: '100%', maxWidth: 760, marginInline: 'auto', boxSizing: 'border-box' } as const;

/** The frame of every screen but the dashboard: backdrop, a fixed header with back tile and title, then the body. */
export function SubScreenFrame({ title, subtitle, trailing, backdropEnd = 0.3, children }: SubScreenFrameProps) {
  const navigator = useNavigator();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: palette.page,
        backgroundImage: linearGradient('to bottom', [`${palette.indigo} 0%`, `${palette.page} ${backdropEnd * 100}%`, `${palette.page} 100%`]),
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', padding: '20px', flex: 'none', ...readableColumn }}>
        <ButtonBase
          aria-label={controlTexts.back}
          onClick={() => navigator.pop()}
          sx={{ width: 44, height: 44, flex: 'none', borderRadius: '12px', backgroundColor: withAlpha(palette.white, 0.1) }}
        >
          {/* The back arrow points toward the start edge, which is the right in this layout. */}
          <ArrowBackIcon sx={{ color: palette.textPrimary, transform: 'scaleX(-1)' }} />
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0, marginInlineStart: '16px' }}>
          <Box
            component="h1"
            sx={{
              margin: 0,
              color: palette.textPrimary,
              fontSize: 22,
              fontWeight: 700,
              ...oneLine,
            }}
          >
            {title}
          </Box>
          {subtitle !== undefined && (
            <Box component="p" sx={{ margin: 0, color: palette.muted, fontSize: 13, fontWeight: 600 }}>
              {subtitle}
            </Box>
          )}
        </Box>
        {trailing}
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative', ...readableColumn }}>
        {children}
      </Box>
    </Box>
  );
}

/** A decorative header tile: an icon on a gradient. */
export function GradientIconTile({ icon, colors }: { icon: ReactNode; colors: readonly string[] }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 44,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '12px',
        color: palette.white,
        background: linearGradient('to bottom right', colors),
        '& .MuiSvgIcon-root': { color: palette.white },
      }}
    >
      {icon}
    </Box>
  );
}
