/*
 * Supplies the dialog bodies for checking the current PIN, choosing a new one and handing over a
 * recovery code. Each answers through its `close` callback, and whoever opened the dialog acts on
 * that answer. The two PIN dialogs share one frame, whose cancel button gives the negative answer,
 * while the recovery code has its own layout with a print button that leaves the dialog open.
 */
import { useMemo, type ReactNode } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import PrintIcon from '@mui/icons-material/Print';
import { GradientButton } from '../../components/gradient_button';
import { PinPad } from '../../components/pin_pad';
import { useMessenger } from '../../shell/messenger';
import { useIsShown } from '../../shell/page_route';
import { PrintOrShareFlow } from '../print_or_share';
import { usePrintGuard } from '../print_guard';
import { recoveryCodeDocument } from './recovery_code_print';
import { palette } from '../../components/palette';
import { lockTexts } from '../../texts/app_texts';
import { appLock } from '../app_lock/lock_gate';
import { NewPinSteps } from '../app_lock/new_pin_steps';
import { useLockTry } from '../app_lock/lock_try';

/** The current PIN, checked as the lock screen checks it (wrong tries count, the wait holds); closes with true once right. */
export function CurrentPinDialog({ close }: { close: (right: boolean) => void }) {
  // `attempt.run` is given the check, the text for a wrong PIN and the step to take on success. A
  // wrong PIN therefore does not end the dialog: false comes from the cancel button alone.
  const attempt = useLockTry();
  return (
    <PadDialog onCancel={() => close(false)}>
      <PinPad
        title={lockTexts.currentPin}
        busy={attempt.busy}
        disabled={attempt.waiting}
        note={attempt.note}
        onSubmit={(pin) => void attempt.run(() => appLock.tryPin(pin), lockTexts.wrongPin, () => close(true))}
      />
    </PadDialog>
  );
}

/** A new PIN asked twice; closes with it. */
export function NewPinDialog({ close }: { close: (pin: string | undefined) => void }) {
  // `close` itself is passed as `onChosen`, so the chosen PIN becomes the dialog's result.
  // Undefined is how the caller tells a cancel from a choice.
  return (
    <PadDialog onCancel={() => close(undefined)}>
      <NewPinSteps onChosen={close} />
    </PadDialog>
  );
}

/** The recovery code, shown once, with the way to print it; closes with true once the user says it is kept. */
export function RecoveryCodeDialog({ code, close }: { code: string; close: (kept: boolean) => void }) {
  // Printing gives no answer: the two buttons at the bottom do, and the caller goes on only with
  // true. The code is set left to right and unbroken, so that it reads in its own order within the
  // Arabic dialog.
  return (
    <>
      <DialogTitle>{lockTexts.recoveryCodeTitle}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography
          dir="ltr"
          data-recovery-code
          sx={{ fontSize: 22, fontWeight: 800, letterSpacing: 1, textAlign: 'center', color: palette.amber, fontFamily: 'monospace', whiteSpace: 'nowrap' }}
        >
          {code}
        </Typography>
        <Typography sx={{ color: palette.textSecondary, fontSize: 14, lineHeight: 1.7 }}>{lockTexts.recoveryCodeOnce}</Typography>
        <PrintCodeButton code={code} />
      </DialogContent>
      <DialogActions sx={{ padding: '0 24px 20px', gap: 1 }}>
        <Button variant="text" onClick={() => close(false)} sx={{ color: palette.muted, minHeight: 48 }}>
          {lockTexts.cancel}
        </Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ minHeight: 48, padding: '10px 24px' }}>
          {lockTexts.codeKept}
        </Button>
      </DialogActions>
    </>
  );
}

/** "طباعة الرمز": on the thermal printer, else the PDF to the share sheet, as every document goes. */
function PrintCodeButton({ code }: { code: string }) {
  const isShown = useIsShown();
  const showMessage = useMessenger();
  const printJob = usePrintGuard<'code'>();
  // Kept between renders, so that the redraw when the job starts or ends does not make a second
  // flow. The document itself is built at each press, which dates it at that moment.
  const flow = useMemo(() => new PrintOrShareFlow({ isShown, showMessage }, { pdfSettings: 'read-again', confirmShared: true }), [isShown, showMessage]);
  return (
    <GradientButton
      text={lockTexts.printCode}
      icon={PrintIcon}
      gradientColors={[palette.violet, palette.deepViolet]}
      height={48}
      isLoading={printJob.running !== null}
      onPressed={() => printJob.start('code', () => flow.printDocument(recoveryCodeDocument(code)))}
    />
  );
}

/**
 * Frame of the two PIN dialogs: the content with a centred cancel button under it. It knows
 * nothing of the result's type; each dialog turns a cancel into its own negative answer, false for
 * the check and undefined for the new PIN.
 */
function PadDialog({ children, onCancel }: { children: ReactNode; onCancel: () => void }) {
  return (
    <>
      <DialogContent sx={{ paddingTop: '24px !important' }}>{children}</DialogContent>
      <Box sx={{ display: 'flex', justifyContent: 'center', paddingBottom: 2 }}>
        <Button variant="text" onClick={onCancel} sx={{ color: palette.muted, minHeight: 48 }}>
          {lockTexts.cancel}
        </Button>
      </Box>
    </>
  );
}
