import { useRef, useEffect, useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { palette } from '../../components/palette';
import { DatabaseHelper } from '../../core/ledger/database_helper';
import { errorText } from '../../core/error_text';
import { useNavigator } from '../../shell/navigator';
import { lockTexts } from '../../texts/app_texts';
import { BackupScreen } from '../dashboard/lazy_screens';
import { appLock } from './lock_gate';
import { useQuestionOverLock } from './lock_question';

/**
 * The way past the lock that keeps nothing: asked twice, it deletes the ledger, then the
 * lock, and opens the backup screen, where a backup can be restored.
 */
export function RemoveWithData({ onRemoved }: { onRemoved: () => void }) {
  const navigator = useNavigator();
  const { dialog, ask } = useQuestionOverLock();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const remove = async () => {
    const question = { cancelLabel: lockTexts.cancel, confirmColor: palette.deepRed, titleColor: palette.red };
    if (!(await ask({ ...question, title: lockTexts.removeWithData, text: lockTexts.removeFirstQuestion, confirmLabel: lockTexts.removeConfirm }))) return;
    if (!(await ask({ ...question, title: lockTexts.removeSecondTitle, text: lockTexts.removeSecondQuestion, confirmLabel: lockTexts.removeFinal }))) return;
    if (!alive.current) return;
    setBusy(true);
    setFailure(null);
    try {
      await DatabaseHelper.instance.deleteLedger();
      appLock.turnOff();
    } catch (error) {
      if (alive.current) {
        setBusy(false);
        setFailure(lockTexts.removeFailed + errorText(error));
      }
      return;
    }
    onRemoved();
    void navigator.push(<BackupScreen />);
  };

  return (
    <Box sx={{ marginTop: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ color: palette.textSecondary, fontSize: 14, lineHeight: 1.8 }}>{lockTexts.removeWithDataExplained}</Typography>
      {failure === null ? null : (
        <Typography role="alert" sx={{ color: palette.red, fontSize: 14 }}>
          {failure}
        </Typography>
      )}
      <Button variant="outlined" loading={busy} onClick={() => void remove()} sx={{ minHeight: 48, color: palette.red, borderColor: palette.red }}>
        {lockTexts.removeWithData}
      </Button>
      {dialog}
    </Box>
  );
}
