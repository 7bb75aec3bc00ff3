import { memo } from 'react';
import type { FormValidation } from '../../components/form_validation';
import { collapsedValue } from '../../core/amount_input_formatter';
import type { TextController } from '../../components/text_input';
import { DueDateField, dueDateMessage } from '../due_date_field';
import { dueDateTexts } from '../../texts/app_texts';

/** The form's optional "موعد السداد", checked with the other fields when saving: never a day before today. Drawn again only when its day or the form's messages change. */
export const InvoiceDueDate = memo(function InvoiceDueDate({ form, dueDate }: { form: FormValidation; dueDate: TextController }) {
  form.register(dueDateTexts.dueDate, dueDateMessage, () => dueDate.text);
  return (
    <DueDateField
      label={dueDateTexts.dueDate}
      day={dueDate.text}
      onChange={(day) => dueDate.setValue(collapsedValue(day))}
      error={form.errorOf(dueDateTexts.dueDate)}
    />
  );
});
