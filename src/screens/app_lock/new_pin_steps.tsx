import { useState } from 'react';
import { PinPad } from '../../components/pin_pad';
import { lockTexts } from '../../texts/app_texts';

/** A new PIN asked twice; the two must match, else both are asked again. */
export function NewPinSteps({ busy = false, note, onChosen }: { busy?: boolean; note?: string; onChosen: (pin: string) => void }) {
  const [first, setFirst] = useState<string | null>(null);
  const [mismatch, setMismatch] = useState(false);
  if (first === null) {
    return (
      <PinPad
        key="new"
        title={lockTexts.newPin}
        note={mismatch ? lockTexts.pinsDiffer : note}
        onSubmit={(pin) => {
          setMismatch(false);
          setFirst(pin);
        }}
      />
    );
  }
  return (
    <PinPad
      key="repeat"
      title={lockTexts.repeatPin}
      busy={busy}
      note={note}
      onSubmit={(pin) => {
        if (pin === first) onChosen(pin);
        else {
          setFirst(null);
          setMismatch(true);
        }
      }}
    />
  );
}
