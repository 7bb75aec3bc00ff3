import { useEffect, useState } from 'react';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import { AppTheme } from '../../components/app_theme';
import { palette, withAlpha } from '../../components/palette';
import { platform } from '../../platform/services';

/** The 100 x 100 logo tile: the picture from app storage, scaled to cover, or the add-photo sign. */
export function LogoTile({ path, busy, onTap }: { path?: string; busy: boolean; onTap: () => void }) {
  const picture = useStoredPicture(path);
  return (
    <ButtonBase
      aria-label="الشعار"
      onClick={onTap}
      sx={{
        alignSelf: 'center',
        width: 100,
        height: 100,
        borderRadius: '20px',
        border: `1.5px solid ${AppTheme.cardBorder}`,
        backgroundColor: withAlpha(palette.white, 0.05),
        overflow: 'hidden',
        flexDirection: 'column',
        gap: '4px',
      }}
    >
      {busy ? (
        <CircularProgress size={28} sx={{ color: palette.amber }} />
      ) : picture ? (
        <Box component="img" src={picture} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      ) : (
        <>
          <AddPhotoAlternateIcon sx={{ fontSize: 36, color: palette.muted }} />
          <Box component="span" sx={{ fontSize: 12, color: palette.muted }}>
            الشعار
          </Box>
        </>
      )}
    </ButtonBase>
  );
}

/** An object URL of the stored file, released when the path changes or the tile goes; null while reading or when unreadable. */
function useStoredPicture(path: string | undefined): string | null {
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === undefined) return;
    let url: string | null = null;
    let current = true;
    platform('files')
      .readFile(path)
      .then((bytes) => {
        if (!current) return;
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setShown({ path, url });
      })
      // A logo file that is gone (a ledger restored from another phone) shows the add-photo sign.
      .catch(() => undefined);
    return () => {
      current = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [path]);
  return shown !== null && shown.path === path ? shown.url : null;
}
