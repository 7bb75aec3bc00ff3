import { useMemo } from 'react';
import { IconButton } from '@mui/material';
import ContactsIcon from '@mui/icons-material/Contacts';
import { errorText } from '../core/error_text';
import { palette } from '../components/palette';
import { useMessenger } from '../shell/messenger';
import { useIsShown } from '../shell/page_route';
import type { ContactPicker, PickedContact } from '../platform/contact_picker';
import { platform } from '../platform/services';
import { invoiceFormTexts } from '../texts/app_texts';

function availablePicker(): ContactPicker | undefined {
  try {
    const picker = platform('contactPicker');
    return picker.available ? picker : undefined;
  } catch {
    // No picker set up: the button is left out.
    return undefined;
  }
}

/** "اختيار من جهات الاتصال": where the browser has a contact chooser, hands the chosen contact over; elsewhere nothing. */
export function ContactPickerButton({ onPicked }: { onPicked: (contact: PickedContact) => void }) {
  const isShown = useIsShown();
  const showMessage = useMessenger();
  const picker = useMemo(() => availablePicker(), []);
  if (picker === undefined) return null;

  const _pickContact = async () => {
    try {
      const contact = await picker.pickContact();
      if (contact !== null && isShown()) onPicked(contact);
    } catch (error) {
      showMessage(`خطأ: ${errorText(error)}`, 'error');
    }
  };

  return (
    <IconButton aria-label={invoiceFormTexts.pickContact} onClick={() => void _pickContact()} sx={{ width: 48, height: 48, color: palette.amber }}>
      <ContactsIcon />
    </IconButton>
  );
}
