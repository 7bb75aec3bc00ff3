import { IconButton, InputAdornment, TextField } from '@mui/material';
import EventIcon from '@mui/icons-material/Event';
import CloseIcon from '@mui/icons-material/Close';
import { dayAtMidnight, calendarDayOf, type CalendarDay } from '../models/calendar_day';
import { dueDateProblem, today } from '../core/accounts/due_dates';
import { lastPickableDay } from './account_date_picker';
import { usePickDay } from './day_picking';
import { dueDateTexts } from '../texts/app_texts';

/** Why a due date typed into a form or a dialog is refused; none for no date ("") or a day from today on. */
export function dueDateMessage(day: CalendarDay | ''): string | undefined {
  return day !== '' && dueDateProblem(day, today()) === 'past' ? dueDateTexts.inThePast : undefined;
}

/** Picks a due date in the app's date picker: from today to the last day it offers; nothing when cancelled. */
export function usePickDueDate(): () => Promise<CalendarDay | undefined> {
  const pickDay = usePickDay();
  return async () => {
    const day = await pickDay({ first: dayAtMidnight(today()), last: lastPickableDay });
    return day === undefined ? undefined : calendarDayOf(day);
  };
}

export interface DueDateFieldProps {
  label: string;
  /** The day picked, or "" for none ("بلا موعد"). */
  day: CalendarDay | '';
  onChange: (day: CalendarDay | '') => void;
  error?: string;
}

/** An optional due date in a form: shows the day or "بلا موعد", a tap picks one, the cross takes it away. */
export function DueDateField({ label, day, onChange, error }: DueDateFieldProps) {
  const pickDueDate = usePickDueDate();
  const _pick = async () => {
    const picked = await pickDueDate();
    if (picked !== undefined) onChange(picked);
  };
  return (
    <TextField
      fullWidth
      label={label}
      value={day === '' ? dueDateTexts.noDueDate : day}
      error={error !== undefined}
      helperText={error}
      onClick={() => void _pick()}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { readOnly: true, 'aria-label': label, 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <EventIcon />
            </InputAdornment>
          ),
          endAdornment:
            day === '' ? undefined : (
              <InputAdornment position="end">
                <IconButton
                  aria-label={dueDateTexts.remove}
                  edge="end"
                  onClick={(event) => {
                    event.stopPropagation();
                    onChange('');
                  }}
                >
                  <CloseIcon />
                </IconButton>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}
