import { useEffect, useRef, useState } from 'react';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { foldDigits } from '../core/digit_folding';
import { pinLengths } from '../core/lock/pin_rules';
import { lockTexts } from '../texts/app_texts';
import { palette, withAlpha } from './palette';

export interface PinPadProps {
  title: string;
  /** A line under the dots: a wrong try, the wait, a mismatch. */
  note?: string;
  /** No key takes a tap: a check under way, or the wait after wrong tries. */
  disabled?: boolean;
  busy?: boolean;
  /** Called with the digits typed (4 to 8) when the tick is tapped; the pad then starts empty. */
  onSubmit: (pin: string) => void;
}

const keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'delete', '0', 'submit'] as const;
const keySize = 72;

/** A number pad for a PIN: dots for the digits typed, ten digit keys, delete and a tick; a keyboard's digits work too. */
export function PinPad({ title, note, disabled = false, busy = false, onSubmit }: PinPadProps) {
  const [digits, setDigits] = useState('');
  // The digits as typed so far, also between renders: keys can come faster than the pad redraws.
  const typed = useRef('');
  const padRef = useRef<HTMLDivElement>(null);
  const blocked = disabled || busy;
  const complete = digits.length >= pinLengths.min;

  const type = (next: string) => {
    typed.current = next;
    setDigits(next);
  };
  const press = (key: (typeof keys)[number]) => {
    if (blocked) return;
    const current = typed.current;
    if (key === 'delete') type(current.slice(0, -1));
    else if (key === 'submit') {
      if (current.length < pinLengths.min) return;
      type('');
      onSubmit(current);
    } else if (current.length < pinLengths.max) type(current + key);
  };

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement) return;
      // Only the newest pad on screen types: one in a dialog that is closing does not.
      if ([...document.querySelectorAll('[data-pin-pad]')].at(-1) !== padRef.current) return;
      const key = foldDigits(event.key);
      if (/^[0-9]$/.test(key)) press(key as (typeof keys)[number]);
      else if (event.key === 'Backspace') press('delete');
      else if (event.key === 'Enter') press('submit');
      else return;
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });

  return (
    <Box ref={padRef} data-pin-pad sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Typography component="h2" sx={{ color: palette.textPrimary, fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
        {title}
      </Typography>
      <Box role="status" aria-label={`${digits.length} ${lockTexts.digit}`} dir="ltr" sx={{ display: 'flex', gap: 1.5, minHeight: 16 }}>
        {Array.from({ length: Math.max(pinLengths.min, digits.length) }, (_, index) => (
          <Box
            key={index}
            sx={{
              width: 14,
              height: 14,
              borderRadius: '50%',
              border: `2px solid ${palette.amber}`,
              backgroundColor: index < digits.length ? palette.amber : 'transparent',
            }}
          />
        ))}
      </Box>
      <Box aria-live="polite" sx={{ minHeight: 24, display: 'flex', alignItems: 'center', gap: 1 }}>
        {busy ? <CircularProgress size={20} aria-label={lockTexts.checking} sx={{ color: palette.amber }} /> : null}
        {note === undefined ? null : <Typography sx={{ color: palette.red, fontSize: 15, textAlign: 'center' }}>{note}</Typography>}
      </Box>
      <Box dir="ltr" sx={{ display: 'grid', gridTemplateColumns: `repeat(3, ${keySize}px)`, gap: 2 }}>
        {keys.map((key) => (
          <ButtonBase
            key={key}
            disabled={blocked || (key === 'submit' && !complete)}
            onClick={() => press(key)}
            aria-label={key === 'delete' ? lockTexts.deleteDigit : key === 'submit' ? lockTexts.confirm : key}
            sx={{
              width: keySize,
              height: keySize,
              borderRadius: '50%',
              fontFamily: 'inherit',
              fontSize: 28,
              fontWeight: 600,
              color: palette.textPrimary,
              backgroundColor: key === 'submit' ? withAlpha(palette.amber, 0.25) : withAlpha(palette.white, 0.08),
              border: `1px solid ${withAlpha(palette.white, 0.12)}`,
              '&.Mui-disabled': { opacity: 0.4, color: palette.textPrimary },
            }}
          >
            {key === 'delete' ? <BackspaceOutlined /> : key === 'submit' ? <CheckRounded /> : key}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
