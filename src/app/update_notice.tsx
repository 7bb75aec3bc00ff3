import { useSyncExternalStore } from 'react';
import { Box, Button } from '@mui/material';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdateAlt';
import { DatabaseHelper } from '../core/ledger/database_helper';
import { palette, withAlpha } from '../components/palette';
import { useUpdatesAllowed } from '../shell/update_holds';
import { useStorageLoss } from './storage_lost_notice';
import { noticeTexts } from '../texts/app_texts';

let applyUpdate: (() => void) | null = null;
const listeners = new Set<() => void>();

/** Called when a new version is waiting; `apply` reloads the page into it. */
export function offerUpdate(apply: () => void): void {
  applyUpdate = apply;
  for (const listener of listeners) listener();
}

/**
 * A quiet notice that a new version is ready, with one tap to take it. It shows only while
 * nothing would be lost by the reload (no dialog, no print, no half-filled form), not in a
 * tab that cannot open the ledger because another tab holds it, and not once the storage was
 * cleared under the open ledger: the reload would drop what is still open.
 */
export function UpdateNotice() {
  const apply = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => applyUpdate,
    // The page built ahead of time has no update to offer.
    () => null,
  );
  const allowed = useUpdatesAllowed();
  const ledgerElsewhere = useSyncExternalStore(
    (listener) => DatabaseHelper.instance.onOpenInAnotherTabChange(listener),
    () => DatabaseHelper.instance.openInAnotherTab,
    () => false,
  );
  const storageLost = useStorageLoss() !== null;
  if (apply === null || !allowed || ledgerElsewhere || storageLost) return null;
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'fixed',
        insetInline: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        zIndex: 1200,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        maxWidth: 520,
        marginInline: 'auto',
        padding: '8px 8px 8px 16px',
        borderRadius: '12px',
        border: `1px solid ${withAlpha(palette.white, 0.1)}`,
        backgroundColor: palette.raised,
        color: palette.textPrimary,
      }}
    >
      <SystemUpdateIcon sx={{ color: palette.amber, fontSize: 20 }} />
      <Box component="span" sx={{ flex: 1, fontSize: 14 }}>
        {noticeTexts.newVersion}
      </Box>
      <Button variant="text" onClick={apply} sx={{ minHeight: 48, minWidth: 48 }}>
        {noticeTexts.update}
      </Button>
    </Box>
  );
}
