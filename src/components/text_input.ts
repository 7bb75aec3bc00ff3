import { useCallback, useMemo, useState } from 'react';
import { collapsedValue, type TextEditingValue, type TextInputFormatter } from '../core/amount_input_formatter';

/** A text field's content, owned by its screen: read, replace or clear it. */
export interface TextController {
  readonly value: TextEditingValue;
  readonly text: string;
  setValue(value: TextEditingValue): void;
  clear(): void;
}

/** A controller holding `initialText` at first, with the cursor at its end. */
export function useTextController(initialText = ''): TextController {
  const [value, setValue] = useState<TextEditingValue>(() => collapsedValue(initialText));
  const clear = useCallback(() => setValue(collapsedValue('')), []);
  return useMemo(() => ({ value, text: value.text, setValue, clear }), [value, clear]);
}

/** Runs an edit through the field's filters in order, as the field shows the result. */
export function applyInputFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}
