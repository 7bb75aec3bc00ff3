import { Box } from '@mui/material';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { palette, withAlpha } from '../components/palette';
import { noticeTexts } from '../texts/app_texts';

/** Shown instead of the app when the page is not secure: the browser then withholds its storage, locks and Bluetooth. */
export function InsecureContextPage() {
  return (
    <Box
      role="alert"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        padding: '32px 24px',
        textAlign: 'center',
        backgroundColor: palette.page,
        color: palette.textPrimary,
      }}
    >
      <Box sx={{ display: 'flex', padding: '16px', borderRadius: '20px', backgroundColor: withAlpha(palette.amber, 0.15) }}>
        <LockOutlinedIcon sx={{ fontSize: 40, color: palette.amber }} />
      </Box>
      <Box component="h1" sx={{ margin: 0, fontSize: 22, fontWeight: 700, lineHeight: 1.5 }}>
        {noticeTexts.insecureTitle}
      </Box>
      <Box component="p" sx={{ margin: 0, maxWidth: 480, fontSize: 15, lineHeight: 1.8, color: palette.textSecondary }}>
        {noticeTexts.insecureText}
      </Box>
    </Box>
  );
}
