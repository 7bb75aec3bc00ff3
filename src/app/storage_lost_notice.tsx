import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { DatabaseHelper } from '../core/ledger/database_helper';
import { palette } from '../components/palette';
import { fileFailureText, takeBackup } from '../screens/backup_taking';
import { useMessenger } from '../shell/messenger';
import { pageBottomSpace } from '../shell/page_layer';
import { busyTexts, noticeTexts } from '../texts/app_texts';


/** Whether the app's storage was found cleared under the open ledger, and what is left; null while it is kept. */
export function useStorageLoss() {
  return useSyncExternalStore(
    (listener) => DatabaseHelper.instance.onStorageLoss(listener),
    () => DatabaseHelper.instance.storageLoss,
    () => null,
  );
}

/**
 * The red notice once the browser's site data was cleared while the app ran: no save is
 * acknowledged any more, and the ledger still open can be taken out as a backup with one tap
 * (or, when it can no longer be read, the notice says so). It lies across the bottom of the
 * app, and the pages end above it, so it hides none of their controls. The storage is looked
 * at again whenever the page is shown again, so a wipe made meanwhile is told before the next
 * save.
 */
export function StorageLostNotice() {
  const loss = useStorageLoss();
  const showMessage = useMessenger();
  const [busy, setBusy] = useState(false);
  const band = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = band.current;
    if (element === null) return;
    const root = document.documentElement.style;
    const reserve = () => root.setProperty(pageBottomSpace, `${element.offsetHeight}px`);
    reserve();
    const observer = new ResizeObserver(reserve);
    observer.observe(element);
    return () => {
      observer.disconnect();
      root.removeProperty(pageBottomSpace);
    };
  }, [loss]);

  useEffect(() => {
    const look = () => {
      if (document.visibilityState === 'visible') void DatabaseHelper.instance.checkStorage().catch(() => undefined);
    };
    document.addEventListener('visibilitychange', look);
    return () => document.removeEventListener('visibilitychange', look);
  }, []);

  if (loss === null) return null;

  const _takeBackup = async () => {
    setBusy(true);
    try {
      const { message } = await takeBackup();
      if (message !== null) showMessage(message, 'success');
    } catch (error) {
      showMessage(`Backup failed: ${fileFailureText(error)}`, 'error');
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box
      ref={band}
      role="alert"
      sx={{
        position: 'fixed',
        insetInline: 0,
        bottom: 0,
        zIndex: 1200,
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        padding: '16px 20px calc(16px + env(safe-area-inset-bottom))',
        borderRadius: '16px 16px 0 0',
        backgroundColor: palette.deepRed,
        color: palette.white,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
        <ErrorOutlineIcon sx={{ flex: 'none' }} />
        <Box sx={{ fontSize: 15, fontWeight: 600, lineHeight: 1.6 }}>{loss.readable ? noticeTexts.storageLostReadable : noticeTexts.storageLostUnreadable}</Box>
      </Box>
      {loss.readable && (
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void _takeBackup()}
          sx={{
            minHeight: 48,
            backgroundColor: palette.white,
            color: palette.deepRed,
            fontWeight: 700,
            '&:hover': { backgroundColor: palette.white },
            '&.Mui-disabled': { backgroundColor: palette.white, color: palette.deepRed },
          }}
        >
          {busy ? <CircularProgress aria-label={busyTexts.working} size={24} sx={{ color: palette.deepRed }} /> : noticeTexts.takeBackup}
        </Button>
      )}
    </Box>
  );
}
