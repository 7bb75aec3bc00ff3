/*
 * Shows the app-lock settings and runs the chains of dialogs behind the switch and the PIN button.
 * Turning the lock on goes from a new PIN to a pending lock, then to the recovery code, an
 * optional fingerprint and last `keep`. Turning it off and changing the PIN both ask for the
 * current PIN first. `on` is a copy of what `appLock` holds, so it is set only after the matching
 * `appLock` call has come back without an error.
 */
import { useState } from 'react';
import { Box, FormControlLabel, Switch, Typography } from '@mui/material';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PasswordIcon from '@mui/icons-material/Password';
import { FormSection } from '../../components/form_section';
import { GradientButton } from '../../components/gradient_button';
import { palette } from '../../components/palette';
import { useMessenger } from '../../shell/messenger';
import { useNavigator } from '../../shell/navigator';
import { useIsShown } from '../../shell/page_route';
import { lockTexts } from '../../texts/app_texts';
import { storageErrorText } from '../../core/error_text';
import { appLock } from '../app_lock/lock_gate';
import { askToConfirm } from '../../shell/confirm_dialog';
import { lockCredentialOf } from '../../core/lock/credential_check';
import type { LockCredential } from '../../core/lock/lock_record';
import { makePlatformCredential, platformAuthenticatorAvailable } from '../../platform/platform_authenticator';
import { CurrentPinDialog, NewPinDialog, RecoveryCodeDialog } from './lock_dialogs';

/** The settings' app-lock section: the switch, the change of PIN, and what the lock does not guard. */
export function LockSection() {
  const navigator = useNavigator();
  const showMessage = useMessenger();
  const isShown = useIsShown();
  // Asked of `appLock` on the first render only; after that the handlers below keep it in step.
  const [on, setOn] = useState(() => appLock.isOn());
  const [busy, setBusy] = useState(false);

  const turnOn = async () => {
    const pin = await navigator.showDialog<string | undefined>((close) => <NewPinDialog close={close} />, { barrierDismissible: false });
    // The screen may have gone while a dialog or a call was awaited, so `isShown` is asked again
    // after each wait in this chain before the next step.
    if (pin === undefined || !isShown()) return;
    setBusy(true);
    try {
      const pending = await appLock.turnOn(pin);
      if (!isShown()) return;
      const kept = await navigator.showDialog<boolean>((close) => <RecoveryCodeDialog code={pending.code} close={close} />, { barrierDismissible: false });
      // Anything but an explicit true stops here, before `keep`: the lock must not go on while the
      // user has not said that the recovery code is kept. The `finally` below still clears `busy`
      // on these early returns.
      if (kept !== true || !isShown()) return;
      const credential = await offerFingerprint();
      if (!isShown()) return;
      // The last step that can stop the switch: an error here goes to the message and `on` stays
      // false. An undefined credential means the lock is kept with the PIN alone.
      pending.keep(credential);
      setOn(true);
    } catch (error) {
      showMessage(lockTexts.lockFailed + storageErrorText(error), 'error');
    } finally {
      setBusy(false);
    }
  };

  /** Where the phone has its own authenticator, the fingerprint too if the user agrees; its credential, or none. */
  const offerFingerprint = async (): Promise<LockCredential | undefined> => {
    // Asked before the question, so a phone without its own authenticator never gets an offer it
    // cannot use.
    if (!(await platformAuthenticatorAvailable()) || !isShown()) return undefined;
    const wanted = await askToConfirm(navigator, {
      title: lockTexts.offerFingerprintTitle,
      text: lockTexts.offerFingerprintText,
      cancelLabel: lockTexts.offerFingerprintNo,
      confirmLabel: lockTexts.offerFingerprintYes,
      confirmColor: palette.amber,
    }, { barrierDismissible: false });
    if (!wanted) return undefined;
    const made = await makePlatformCredential(lockTexts.credentialName);
    // No credential made and one that `lockCredentialOf` turns down both end as null. The user
    // gets a warning, but the lock still goes on, with the PIN only.
    const credential = made === null ? null : lockCredentialOf(made);
    if (credential === null) showMessage(lockTexts.fingerprintFailed, 'warning');
    return credential ?? undefined;
  };

  const turnOff = async () => {
    if ((await navigator.showDialog<boolean>((close) => <CurrentPinDialog close={close} />, { barrierDismissible: false })) !== true) return;
    try {
      appLock.turnOff();
    } catch (error) {
      showMessage(lockTexts.lockFailed + storageErrorText(error), 'error');
      // Leaves before `setOn(false)`, so the switch keeps showing a lock that could not be turned
      // off.
      return;
    }
    setOn(false);
    showMessage(lockTexts.lockOff, 'success');
  };

  // Two dialogs in a fixed order: the new PIN is asked only once the current one was right, and a
  // cancel in either leaves the PIN as it is. `busy` starts after them, to cover the storing
  // alone.
  const changePin = async () => {
    if ((await navigator.showDialog<boolean>((close) => <CurrentPinDialog close={close} />, { barrierDismissible: false })) !== true) return;
    const pin = await navigator.showDialog<string | undefined>((close) => <NewPinDialog close={close} />, { barrierDismissible: false });
    if (pin === undefined) return;
    setBusy(true);
    try {
      await appLock.setPin(pin);
      showMessage(lockTexts.pinChanged, 'success');
    } catch (error) {
      showMessage(lockTexts.lockFailed + storageErrorText(error), 'error');
    } finally {
      setBusy(false);
    }
  };

  // The switch is drawn from `on`, not from the tap: it moves once the chain has finished and
  // stays where it was after a cancel.
  return (
    <FormSection title={lockTexts.sectionTitle} icon={LockOutlined} accent={palette.amber}>
      <FormControlLabel
        label={lockTexts.askAtStart}
        labelPlacement="start"
        control={<Switch checked={on} disabled={busy} onChange={() => void (on ? turnOff() : turnOn())} color="warning" />}
        sx={{ margin: 0, justifyContent: 'space-between', color: palette.textPrimary, minHeight: 48 }}
      />
      {on ? (
        <Box>
          <GradientButton text={lockTexts.changePin} icon={PasswordIcon} gradientColors={[palette.amber, palette.darkAmber]} height={48} isLoading={busy} onPressed={() => void changePin()} />
        </Box>
      ) : null}
      <Typography sx={{ color: palette.muted, fontSize: 13, lineHeight: 1.7 }}>{lockTexts.whatItGuards}</Typography>
    </FormSection>
  );
}
