import { Box, Button } from '@mui/material';
import EventIcon from '@mui/icons-material/Event';
import { DatabaseHelper } from '../../core/ledger/database_helper';
import { dueStateOf, today } from '../../core/accounts/due_dates';
import { errorText } from '../../core/error_text';
import { palette } from '../../components/palette';
import type { CalendarDay } from '../../models/calendar_day';
import { useMessenger } from '../../shell/messenger';
import { useIsShown } from '../../shell/page_route';
import { dueDateMessage, usePickDueDate } from '../due_date_field';
import { dueStateColours } from '../due_state_colours';
import { _buildInfoRow } from './account_cards';
import { dueDateTexts } from '../../texts/app_texts';

/** The account's "موعد السداد": the day (amber on it, red once late) or "بلا موعد", with "تغيير" and "إزالة". */
export function DueDateRow({ invoiceId, dueDate, remaining }: { invoiceId: number; dueDate: CalendarDay | null; remaining: number }) {
  const isShown = useIsShown();
  const showMessage = useMessenger();
  const pickDueDate = usePickDueDate();

  const _save = async (day: CalendarDay | null) => {
    try {
      await DatabaseHelper.instance.setDueDate(invoiceId, day);
    } catch (error) {
      if (isShown()) showMessage(`خطأ في الحفظ: ${errorText(error)}`, 'error');
    }
  };
  const _change = async () => {
    const day = await pickDueDate();
    if (day === undefined) return;
    const refused = dueDateMessage(day);
    if (refused !== undefined) showMessage(refused, 'error');
    else await _save(day);
  };

  const colour = dueStateColours[dueStateOf(dueDate, remaining, today())] ?? palette.textPrimary;
  const value = dueDate === null ? dueDateTexts.noDueDate : <bdi dir="ltr">{dueDate}</bdi>;
  const actions = (
    <Box sx={{ display: 'flex', gap: '4px', flex: 'none' }}>
      <Button variant="text" onClick={() => void _change()} sx={{ minHeight: 44, color: palette.amber }}>
        {dueDateTexts.change}
      </Button>
      {dueDate !== null && (
        <Button variant="text" onClick={() => void _save(null)} sx={{ minHeight: 44, color: palette.muted }}>
          {dueDateTexts.remove}
        </Button>
      )}
    </Box>
  );
  return (
    <Box data-due-date sx={{ '& [data-info-value]': { color: colour } }}>
      {_buildInfoRow(EventIcon, dueDateTexts.dueDate, value, actions)}
    </Box>
  );
}
