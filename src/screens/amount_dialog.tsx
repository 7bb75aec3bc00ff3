import { useMemo, useRef, useState, type ElementType } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import { AmountFormatter } from '../core/amount_formatter';
import { AmountInputFormatter, type TextInputFormatter } from '../core/amount_input_formatter';
import { palette } from '../components/palette';
import { FormTextField } from '../components/form_text_field';
import { useTextController } from '../components/text_input';
import type { CalendarDay } from '../models/calendar_day';
import { DueDateField, dueDateMessage } from './due_date_field';
import { dueDateTexts } from '../texts/app_texts';

export interface AmountDialogProps {
  title: string;
  label: string;
  icon: ElementType<SvgIconProps>;
  /** Books the amount typed (always above 0), with the next due date when one was picked, and reports its own failures; the dialog stays open until it settles. */
  onConfirm: (value: number, nextDueDate?: CalendarDay) => Promise<void>;
  /** Whether the amount typed leaves something owed, so that "الموعد التالي" is offered; none: never offered. */
  leavesOwing?: (value: number) => boolean;
  onCancel: () => void;
}

/**
 * Asks for one whole amount in dinars. An empty field or 0 confirms nothing; while a
 * confirmed amount is being booked, further presses are ignored.
 */
export function AmountDialog({ title, label, icon, onConfirm, onCancel, leavesOwing }: AmountDialogProps) {
  const amount = useTextController();
  const [nextDueDate, setNextDueDate] = useState<CalendarDay | ''>('');
  const [dueDateError, setDueDateError] = useState<string>();
  const typed = AmountFormatter.parse(amount.text);
  const offersDueDate = typed > 0 && (leavesOwing?.(typed) ?? false);
  const amountFilters = useMemo<readonly TextInputFormatter[]>(() => [new AmountInputFormatter()], []);
  const [booking, setBooking] = useState(false);
  const bookingRef = useRef(false);

  const confirm = async () => {
    const value = AmountFormatter.parse(amount.text);
    if (value <= 0 || bookingRef.current) return;
    const dueDate = offersDueDate && nextDueDate !== '' ? nextDueDate : undefined;
    const refused = dueDate === undefined ? undefined : dueDateMessage(dueDate);
    setDueDateError(refused);
    if (refused !== undefined) return;
    bookingRef.current = true;
    setBooking(true);
    try {
      await onConfirm(value, dueDate);
    } finally {
      bookingRef.current = false;
      setBooking(false);
    }
  };

  // A keystroke draws again only the field, and the due date when it comes or goes: the
  // title and the buttons are kept while what they show stays the same.
  const heading = useMemo(() => <DialogTitle>{title}</DialogTitle>, [title]);
  const dueDateField = useMemo(
    () =>
      offersDueDate && (
        <Box sx={{ marginTop: '16px' }}>
          <DueDateField label={dueDateTexts.nextDueDate} day={nextDueDate} onChange={setNextDueDate} error={dueDateError} />
        </Box>
      ),
    [offersDueDate, nextDueDate, dueDateError],
  );
  const actions = useMemo(
    () => (
      <DialogActions sx={{ padding: '0 24px 20px', gap: 1 }}>
        <Button variant="text" onClick={onCancel} sx={{ color: palette.muted }}>
          إلغاء
        </Button>
        <Button type="submit" variant="contained" loading={booking} sx={{ padding: '10px 24px' }}>
          تأكيد
        </Button>
      </DialogActions>
    ),
    [onCancel, booking],
  );

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void confirm();
      }}
    >
      {heading}
      <DialogContent sx={contentLayout}>
        <FormTextField
          controller={amount}
          label={label}
          hint="0"
          icon={icon}
          keyboardType="number"
          inputFormatters={amountFilters}
          suffix="د.ع"
          autoFocus
        />
        {dueDateField}
      </DialogContent>
      {actions}
    </Box>
  );
}

const contentLayout = { paddingTop: '8px !important' };
