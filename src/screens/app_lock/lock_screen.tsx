import { useEffect, useState } from 'react';
import { Box, Button, Modal, TextField, Typography } from '@mui/material';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Fingerprint from '@mui/icons-material/Fingerprint';
import { askPlatformCredential, platformAuthenticatorAvailable } from '../../platform/platform_authenticator';
import { PinPad } from '../../components/pin_pad';
import { palette, withAlpha } from '../../components/palette';
import type { TryOutcome } from '../../core/lock/app_lock';
import { lockTexts } from '../../texts/app_texts';
import { appLock } from './lock_gate';
import { lockZIndex } from './lock_layer_order';
import { NewPinSteps } from './new_pin_steps';
import { useLockTry } from './lock_try';
import { RemoveWithData } from './remove_with_data';

type Step = 'pin' | 'recovery' | 'newPin';

/**
 * The lock screen over the whole app: the PIN on a number pad, or the recovery code and then
 * a new PIN, or the lock removed with the data. Wrong tries make the wait the lock keeps.
 */
export function LockScreen({ onOpened }: { onOpened: () => void }) {
  const readable = appLock.state().kind === 'locked';
  const [step, setStep] = useState<Step>(readable ? 'pin' : 'recovery');
  const attempt = useLockTry();
  const fingerprint = useFingerprintOffered();
  const { busy, note } = attempt;

  const openWithFingerprint = async (): Promise<TryOutcome> =>
    (await appLock.tryCredential(askPlatformCredential, { origin: location.origin, rpId: location.hostname }))
      ? { kind: 'right' }
      : { kind: 'wrong', waitSeconds: 0 };

  return (
    <Modal open hideBackdrop sx={{ zIndex: lockZIndex }}>
      <Box
        role="dialog"
        aria-modal
        aria-label={lockTexts.enterPin}
        sx={{
          position: 'fixed',
          inset: 0,
          overflowY: 'auto',
          backgroundColor: palette.page,
          backgroundImage: `radial-gradient(circle at 50% 0%, ${withAlpha(palette.indigo, 0.9)}, ${palette.page} 60%)`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          padding: '40px 20px 32px',
          outline: 'none',
        }}
      >
        <LockOutlined sx={{ color: palette.amber, fontSize: 40 }} />
        {step === 'pin' ? (
          <>
            <PinPad
              title={lockTexts.enterPin}
              note={note}
              busy={busy}
              disabled={attempt.waiting}
              onSubmit={(pin) => void attempt.run(() => appLock.tryPin(pin), lockTexts.wrongPin, onOpened)}
            />
            {fingerprint ? (
              <Button
                variant="outlined"
                startIcon={<Fingerprint />}
                disabled={busy}
                onClick={() => void attempt.run(openWithFingerprint, lockTexts.fingerprintFailed, onOpened)}
                sx={{ minHeight: 48, color: palette.amber, borderColor: palette.amber, gap: 1 }}
              >
                {lockTexts.useFingerprint}
              </Button>
            ) : null}
            <Button variant="text" onClick={() => (attempt.setNote(undefined), setStep('recovery'))} sx={{ color: palette.amber, minHeight: 48 }}>
              {lockTexts.forgotPin}
            </Button>
          </>
        ) : step === 'recovery' ? (
          <RecoveryStep
            readable={readable}
            busy={busy}
            note={note}
            disabled={attempt.waiting}
            onCode={(code) => void attempt.run(() => appLock.tryRecoveryCode(code), lockTexts.wrongRecoveryCode, () => setStep('newPin'))}
            onBack={() => (attempt.setNote(undefined), setStep('pin'))}
            onRemoved={onOpened}
          />
        ) : (
          <NewPinSteps
            busy={busy}
            note={note}
            onChosen={(pin) =>
              void attempt.run(
                async () => (await appLock.setPin(pin).then(() => true, () => false)) ? { kind: 'right' } : { kind: 'wrong', waitSeconds: 0 },
                lockTexts.newPinNotSaved,
                onOpened,
              )
            }
          />
        )}
      </Box>
    </Modal>
  );
}

interface RecoveryStepProps {
  readable: boolean;
  busy: boolean;
  note?: string;
  disabled: boolean;
  onCode: (code: string) => void;
  onBack: () => void;
  onRemoved: () => void;
}

function RecoveryStep({ readable, busy, note, disabled, onCode, onBack, onRemoved }: RecoveryStepProps) {
  const [code, setCode] = useState('');
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        if (!busy && !disabled && code.trim() !== '') onCode(code);
      }}
      sx={{ width: '100%', maxWidth: 360, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'stretch' }}
    >
      <Typography component="h2" sx={{ color: palette.textPrimary, fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
        {lockTexts.enterRecoveryCode}
      </Typography>
      {readable ? null : <Typography sx={{ color: palette.amber, fontSize: 15, lineHeight: 1.7 }}>{lockTexts.unreadableLock}</Typography>}
      <TextField
        label={lockTexts.recoveryCodeLabel}
        value={code}
        onChange={(event) => setCode(event.target.value)}
        autoComplete="off"
        slotProps={{ htmlInput: { dir: 'ltr', autoCapitalize: 'characters', spellCheck: false, style: { letterSpacing: 2, textAlign: 'center' } } }}
      />
      <Box aria-live="polite" sx={{ minHeight: 24, color: palette.red, fontSize: 15, textAlign: 'center' }}>
        {note}
      </Box>
      <Button type="submit" variant="contained" loading={busy} disabled={disabled} sx={{ minHeight: 48, backgroundColor: palette.amber }}>
        {lockTexts.next}
      </Button>
      {readable ? (
        <Button variant="text" onClick={onBack} sx={{ color: palette.muted, minHeight: 48 }}>
          {lockTexts.back}
        </Button>
      ) : null}
      <RemoveWithData onRemoved={onRemoved} />
    </Box>
  );
}

/** Whether the lock keeps a fingerprint credential and the phone still has its authenticator. */
function useFingerprintOffered(): boolean {
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    if (appLock.credential() === null) return;
    let current = true;
    void platformAuthenticatorAvailable().then((available) => current && setOffered(available));
    return () => {
      current = false;
    };
  }, []);
  return offered;
}
