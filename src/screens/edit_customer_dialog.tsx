import { useRef, useState } from 'react';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { phoneForStoring } from '../core/bidi_controls';
import { DatabaseHelper } from '../core/ledger/database_helper';
import { errorText } from '../core/error_text';
import { palette } from '../components/palette';
import { Invoice } from '../models/invoice';
import { useMessenger } from '../shell/messenger';
import { FormTextField } from '../components/form_text_field';
import { useFormValidation, type Validator } from '../components/form_validation';
import { useTextController } from '../components/text_input';

const requiredTrimmed = (message: string): Validator => (text) => (text.trim().length === 0 ? message : undefined);

/**
 * The record with the edited name, phone and address (trimmed; the phone without bidi
 * controls); an emptied address leaves it without one. Every other field stays as loaded.
 */
export function editedInvoice(invoice: Invoice, fullName: string, phone: string, address: string): Invoice {
  const trimmedAddress = address.trim();
  return new Invoice({
    ...invoice,
    fullName: fullName.trim(),
    phone: phoneForStoring(phone),
    address: trimmedAddress === '' ? undefined : trimmedAddress,
  });
}

/**
 * The customer's name, phone and address of one account, checked only on saving.
 * Closes with true once the record is written; a failed write is told and the dialog
 * stays open with what was typed.
 */
export function EditCustomerDialog({ invoice, close }: { invoice: Invoice; close: (saved: boolean) => void }) {
  const showMessage = useMessenger();
  const form = useFormValidation();
  const name = useTextController(invoice.fullName);
  const phone = useTextController(invoice.phone);
  const address = useTextController(invoice.address ?? '');
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  form.register('الاسم', requiredTrimmed('الاسم مطلوب'), () => name.text);
  form.register('رقم الهاتف', requiredTrimmed('رقم الهاتف مطلوب'), () => phoneForStoring(phone.text));

  const save = async () => {
    if (savingRef.current || !form.validate()) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await DatabaseHelper.instance.updateInvoice(editedInvoice(invoice, name.text, phone.text, address.text));
      close(true);
    } catch (error) {
      showMessage(`خطأ في الحفظ: ${errorText(error)}`, 'error');
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <>
      <DialogTitle>تعديل بيانات الزبون</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{ display: 'flex', flexDirection: 'column', gap: '16px', paddingTop: '8px' }}
        >
          <FormTextField controller={name} label="الاسم" hint="" icon={PersonOutlineIcon} error={form.errorOf('الاسم')} />
          <FormTextField
            controller={phone}
            label="رقم الهاتف"
            hint=""
            icon={PhoneIcon}
            keyboardType="phone"
            error={form.errorOf('رقم الهاتف')}
          />
          <FormTextField controller={address} label="العنوان" hint="" icon={LocationOnIcon} />
        </Box>
      </DialogContent>
      <DialogActions sx={{ padding: '0 24px 20px', gap: 1 }}>
        <Button variant="text" onClick={() => close(false)} sx={{ color: palette.muted }}>
          إلغاء
        </Button>
        <Button
          variant="contained"
          aria-label="حفظ"
          aria-busy={saving || undefined}
          onClick={() => void save()}
          sx={{ backgroundColor: palette.amber, padding: '10px 24px', minWidth: 96 }}
        >
          {saving ? <CircularProgress size={22} sx={{ color: palette.white }} /> : 'حفظ'}
        </Button>
      </DialogActions>
    </>
  );
}
