import { useMemo, useState } from 'react';
import { Button, DialogActions } from '@mui/material';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import type { DatePickerToolbarProps } from '@mui/x-date-pickers/DatePicker';
import { ar } from 'date-fns/locale/ar';
import { AppTheme } from '../components/app_theme';
import { palette } from '../components/palette';
import { controlTexts, datePickerTexts } from '../texts/app_texts';

/** The id of the picker's title, which names its dialog. */
export const datePickerTitleId = 'account-date-picker-title';

/** The days the accounts' date filter can be set to. */
export const firstPickableDay = new Date(2020, 0, 1);
export const lastPickableDay = new Date(2030, 0, 1);

/** The days a picker offers: by default those of the date filter. */
export interface PickableDays {
  first?: Date;
  last?: Date;
}

const arabicTexts = {
  okButtonLabel: controlTexts.ok,
  cancelButtonLabel: 'إلغاء',
  datePickerToolbarTitle: datePickerTexts.title,
  previousMonth: datePickerTexts.previousMonth,
  nextMonth: datePickerTexts.nextMonth,
  openPreviousView: datePickerTexts.previousView,
  openNextView: datePickerTexts.nextView,
  calendarViewSwitchingButtonAriaLabel: (view: string) => (view === 'year' ? datePickerTexts.backToDays : datePickerTexts.chooseYear),
};

/** The app's theme with the picker's own colours: amber with white on it, text on the slate surface. */
function pickerTheme() {
  return createTheme(AppTheme.darkTheme, {
    palette: {
      primary: { main: palette.amber, contrastText: palette.white },
      background: { paper: palette.surface },
      text: { primary: palette.textPrimary },
    },
  });
}

function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * The date picker dialog's content: it opens on today whatever day is set, and closes
 * with the picked day at local midnight, or with nothing when cancelled.
 */
export function AccountDatePicker({ close, first = firstPickableDay, last = lastPickableDay }: { close: (day: Date | undefined) => void } & PickableDays) {
  const theme = useMemo(() => pickerTheme(), []);
  const [day, setDay] = useState<Date>(today);
  return (
    <ThemeProvider theme={theme}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ar} localeText={arabicTexts}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          value={day}
          onChange={(picked) => {
            if (picked !== null) setDay(picked);
          }}
          minDate={first}
          maxDate={last}
          // The toolbar takes the id of its title as the pickers' own dialogs give it, though its type leaves it out.
          slotProps={{ actionBar: { actions: [] }, toolbar: { titleId: datePickerTitleId } as DatePickerToolbarProps }}
          sx={{ backgroundColor: palette.surface, color: palette.textPrimary }}
        />
        {/* The day stays picked until confirmed, as today is when nothing is tapped. */}
        <DialogActions sx={{ padding: '0 16px 16px', gap: 1, backgroundColor: palette.surface }}>
          <Button variant="text" onClick={() => close(undefined)}>
            {arabicTexts.cancelButtonLabel}
          </Button>
          <Button variant="text" onClick={() => close(day)}>
            {arabicTexts.okButtonLabel}
          </Button>
        </DialogActions>
      </LocalizationProvider>
    </ThemeProvider>
  );
}
