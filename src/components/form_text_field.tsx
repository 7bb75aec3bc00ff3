import { memo, useLayoutEffect, useMemo, useRef, useState, type ElementType, type ReactNode } from 'react';
import { InputAdornment, TextField } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import type { TextInputFormatter } from '../core/amount_input_formatter';
import { applyInputFormatters, type TextController } from './text_input';

/** The keyboards a field may ask the phone for. */
export type KeyboardType = 'text' | 'phone' | 'number' | 'signedNumber';

const keyboards: Record<KeyboardType, { type: string; inputMode: 'text' | 'tel' | 'numeric' }> = {
  text: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  number: { type: 'text', inputMode: 'numeric' },
  /** An amount that may be typed below zero, to be refused with a word. */
  signedNumber: { type: 'text', inputMode: 'numeric' },
};

/** The fields whose values read left to right (a phone number, a minus sign before its digits), yet sit at the right like every other value. */
const leftToRight: ReadonlySet<KeyboardType> = new Set(['phone', 'signedNumber']);

export interface FormTextFieldProps {
  controller: TextController;
  label: string;
  hint: string;
  icon: ElementType<SvgIconProps>;
  keyboardType?: KeyboardType;
  inputFormatters?: readonly TextInputFormatter[];
  maxLines?: number;
  suffix?: string;
  error?: string;
  /** A control at the field's end, after the suffix. */
  endAction?: ReactNode;
  /** Takes the focus when shown, so the keyboard comes up at once. */
  autoFocus?: boolean;
}

/**
 * A text input whose every edit passes the field's filters; the field shows what they
 * return, with the cursor where they put it. A keystroke draws again only the field typed
 * into: the other fields of a form keep their props, and are skipped.
 */
export const FormTextField = memo(function FormTextField({
  controller,
  label,
  hint,
  icon: Icon,
  keyboardType = 'text',
  inputFormatters = [],
  maxLines = 1,
  suffix,
  error,
  endAction,
  autoFocus,
}: FormTextFieldProps) {
  const input = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const [focused, setFocused] = useState(false);
  const { value } = controller;
  // The label rests inside an empty field beside its icon, and floats once the field is focused or filled.
  const floating = focused || value.text !== '';
  const keyboard = keyboards[keyboardType];

  // The same parts from one keystroke to the next, so that React skips the label, the
  // adornments and their styles, and redraws only the input and its outline.
  const slotProps = useMemo(
    () => ({
      inputLabel: { shrink: floating, sx: floating ? undefined : { marginLeft: '36px' } },
      htmlInput: {
        inputMode: keyboard.inputMode,
        'aria-label': label,
        ...(leftToRight.has(keyboardType) ? { dir: 'ltr', style: { textAlign: 'right' } } : {}),
      },
      input: {
        type: maxLines > 1 ? undefined : keyboard.type,
        startAdornment: (
          <InputAdornment position="start" sx={maxLines > 1 ? { alignSelf: 'flex-start', marginTop: '12px' } : undefined}>
            <Icon />
          </InputAdornment>
        ),
        endAdornment:
          suffix || endAction ? (
            <InputAdornment position="end">
              {suffix}
              {endAction}
            </InputAdornment>
          ) : undefined,
      },
    }),
    [floating, keyboard, keyboardType, label, maxLines, Icon, suffix, endAction],
  );

  useLayoutEffect(() => {
    const element = input.current;
    if (element && document.activeElement === element) {
      element.setSelectionRange(value.selection.baseOffset, value.selection.extentOffset);
    }
  }, [value]);

  return (
    <TextField
      fullWidth
      autoFocus={autoFocus}
      label={label}
      placeholder={hint}
      value={value.text}
      error={error !== undefined}
      helperText={error}
      multiline={maxLines > 1}
      rows={maxLines > 1 ? maxLines : undefined}
      inputRef={input}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onChange={(event) => {
        const element = event.target;
        const edited = {
          text: element.value,
          selection: {
            baseOffset: element.selectionStart ?? element.value.length,
            extentOffset: element.selectionEnd ?? element.value.length,
            affinity: 'downstream' as const,
            isDirectional: false,
          },
          composing: null,
        };
        controller.setValue(applyInputFormatters(inputFormatters, value, edited));
      }}
      slotProps={slotProps}
    />
  );
});
