import { useMemo, useRef, useState } from 'react';
import { AmountFormatter } from '../../core/amount_formatter';
import { phoneForStoring } from '../../core/bidi_controls';
import { DatabaseHelper } from '../../core/ledger/database_helper';
import { errorText } from '../../core/error_text';
import { palette } from '../../components/palette';
import type { FormValidation } from '../../components/form_validation';
import type { TextController } from '../../components/text_input';
import { LocalDateTime } from '../../models/date_time';
import { Invoice } from '../../models/invoice';
import { useMessenger } from '../../shell/messenger';
import { useNavigator } from '../../shell/navigator';
import { useIsShown } from '../../shell/page_route';
import { askToConfirm } from '../../shell/confirm_dialog';
import { requestPersistentStorage } from '../../platform/persistent_storage';
import { PrintOrShareFlow } from '../print_or_share';
import { addedToAccountText, invoiceFormTexts, savedBeforeText } from '../../texts/app_texts';

/** The field whose text an addition to an existing account needs. */
const totalField = 'المبلغ الكلي';

/** The form's fields, in the order they are shown. */
export interface InvoiceFields {
  name: TextController;
  phone: TextController;
  address: TextController;
  total: TextController;
  paid: TextController;
  note: TextController;
  /** The due date picked ("yyyy-MM-dd"), or "" for none. */
  dueDate: TextController;
}

/** The account the form holds, at the time now. */
function invoiceOf({ name, phone, address, total, paid, note }: Omit<InvoiceFields, 'dueDate'>): Invoice {
  return new Invoice({
    fullName: name.text.trim(),
    phone: phoneForStoring(phone.text),
    address: address.text.trim(),
    amount: AmountFormatter.parse(total.text),
    paid: AmountFormatter.parse(paid.text),
    note: note.text.trim(),
    createdDate: LocalDateTime.now(),
  });
}

/**
 * "حفظ وطباعة": checks the form, saves the account (asking first when the form still holds the
 * one it saved last), asks whether to print, prints or shares, and clears the form for the next.
 */
export function useInvoiceSaving(fields: InvoiceFields, form: FormValidation) {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const showMessage = useMessenger();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  /** The invoice this form saved last, while the form may still hold its values. */
  const lastSaved = useRef<Invoice | null>(null);
  const flow = useMemo(
    () => new PrintOrShareFlow({ isShown, showMessage }, { unsavedShareLabel: 'جديدة', pdfSettings: 'as-read', confirmShared: true }),
    [isShown, showMessage],
  );

  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  const _resetForm = () => {
    lastSaved.current = null;
    form.reset();
    for (const controller of Object.values(fields)) controller.clear();
  };

  const _confirmPrint = () =>
    askToConfirm(
      navigator,
      { title: 'طباعة الفاتورة', text: 'تم الحفظ بنجاح. هل تريد طباعة الفاتورة؟', cancelLabel: 'لا', confirmLabel: 'نعم، طباعة', confirmColor: palette.amber },
      { barrierDismissible: false },
    );

  /** Asks before the same values are saved a second time; true to go on. */
  const _confirmSecondSave = (id: number) =>
    askToConfirm(navigator, {
      title: invoiceFormTexts.savedBeforeTitle,
      text: savedBeforeText(id),
      cancelLabel: 'إلغاء',
      confirmLabel: invoiceFormTexts.saveAgain,
      confirmColor: palette.amber,
    });

  const _saveInvoice = async () => {
    if (busyRef.current) return;
    void requestPersistentStorage();
    if (!form.validate()) return;
    const record = invoiceOf(fields);
    const previous = lastSaved.current;
    if (previous !== null && sameEntry(previous, record)) {
      // The form still shows a saved debt: a second save would book it twice.
      setBusyFlag(true);
      const again = await _confirmSecondSave(previous.id!);
      if (!isShown()) return;
      setBusyFlag(false);
      if (!again) return;
    }
    setBusyFlag(true);
    try {
      const id = await DatabaseHelper.instance.createInvoice(record, fields.dueDate.text === '' ? undefined : fields.dueDate.text);
      const saved = record.copy({ id });
      lastSaved.current = saved;
      if (!isShown()) return;
      setBusyFlag(false);

      let answer: boolean;
      try {
        answer = await _confirmPrint();
      } catch {
        showMessage('تعذر عرض نافذة الطباعة', 'warning');
        return;
      }
      if (!isShown()) return;
      if (answer) {
        setBusyFlag(true);
        const printed = await flow._printInvoice(saved);
        if (!isShown()) return;
        setBusyFlag(false);
        if (!printed) {
          showMessage('تم حفظ الفاتورة، لكن تعذرت الطباعة', 'warning');
          return;
        }
      } else {
        // "لا", back or Escape: the invoice is saved either way.
        showMessage('تم حفظ الفاتورة بنجاح', 'success');
      }
      _resetForm();
    } catch (error) {
      showMessage(`خطأ في الحفظ: ${errorText(error)}`, 'error');
    } finally {
      if (busyRef.current) setBusyFlag(false);
    }
  };

  /**
   * "إضافة إلى حسابه": books the form's total on the existing account as an added amount and
   * its paid part as a payment, in one transaction, opens no account, and clears the form.
   */
  const _addToAccount = async (accountId: number) => {
    if (busyRef.current) return;
    void requestPersistentStorage();
    if (!form.validate([totalField])) return;
    setBusyFlag(true);
    try {
      await DatabaseHelper.instance.addToAccount(accountId, AmountFormatter.parse(fields.total.text), AmountFormatter.parse(fields.paid.text));
      if (!isShown()) return;
      _resetForm();
      showMessage(addedToAccountText(accountId), 'success');
    } catch (error) {
      showMessage(`خطأ في الحفظ: ${errorText(error)}`, 'error');
    } finally {
      if (busyRef.current) setBusyFlag(false);
    }
  };

  return { busy, _saveInvoice, _addToAccount };
}

/** Whether two invoices hold the same customer and amounts (their times aside). */
function sameEntry(a: Invoice, b: Invoice): boolean {
  return (
    a.fullName === b.fullName &&
    a.phone === b.phone &&
    a.address === b.address &&
    a.amount === b.amount &&
    a.paid === b.paid &&
    a.note === b.note
  );
}
