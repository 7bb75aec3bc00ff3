import { useMemo, useRef, useState, type ElementType, type ReactNode } from 'react';
import { Box } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import ReceiptIcon from '@mui/icons-material/Receipt';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import MoneyIcon from '@mui/icons-material/Money';
import PaymentIcon from '@mui/icons-material/Payment';
import NoteIcon from '@mui/icons-material/Note';
import EditNoteIcon from '@mui/icons-material/EditNote';
import SaveIcon from '@mui/icons-material/Save';
import { AmountFormatter } from '../core/amount_formatter';
import { AmountInputFormatter, type TextInputFormatter } from '../core/amount_input_formatter';
import { phoneForStoring } from '../core/bidi_controls';
import { DatabaseHelper } from '../core/ledger/database_helper';
import { errorText } from '../core/error_text';
import { palette } from '../components/palette';
import { LocalDateTime } from '../models/date_time';
import { Invoice } from '../models/invoice';
import { messageClearance, useMessenger } from '../shell/messenger';
import { useNavigator } from '../shell/navigator';
import { useIsShown } from '../shell/page_route';
import { useHoldUpdates } from '../shell/update_holds';
import { askToConfirm } from '../shell/confirm_dialog';
import { FormTextField, type KeyboardType } from '../components/form_text_field';
import { useFormValidation, type FormValidation, type Validator } from '../components/form_validation';
import { FormSection } from '../components/form_section';
import { GradientButton } from '../components/gradient_button';
import { GradientIconTile, SubScreenFrame } from '../shell/sub_screen_frame';
import { useTextController, type TextController } from '../components/text_input';
import { requestPersistentStorage } from '../platform/persistent_storage';
import { PrintOrShareFlow } from './print_or_share';
import { ReturningCustomer } from './returning_customer';
import { ContactPickerButton } from './contact_picker_button';
import { collapsedValue } from '../core/amount_input_formatter';
import type { PickedContact } from '../platform/contact_picker';

const required = (message: string): Validator => (text) => (text.length === 0 ? message : undefined);

/** The form that opens a new customer account, then offers to print its invoice. */
export function InvoiceScreen() {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const showMessage = useMessenger();
  const form = useFormValidation();
  const name = useTextController();
  const phone = useTextController();
  const address = useTextController();
  const total = useTextController();
  const paid = useTextController();
  const note = useTextController();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  /** The invoice this form saved last, while the form may still hold its values. */
  const lastSaved = useRef<Invoice | null>(null);
  const amountFilters = useMemo<readonly TextInputFormatter[]>(() => [new AmountInputFormatter()], []);
  const flow = useMemo(
    () => new PrintOrShareFlow({ isShown, showMessage }, { unsavedShareLabel: 'جديدة', pdfSettings: 'as-read', confirmShared: true }),
    [isShown, showMessage],
  );

  // A reload into a new version must not lose what was typed, nor a save or print under way.
  useHoldUpdates(busy || [name, phone, address, total, paid, note].some((controller) => controller.text !== ''));

  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  const _resetForm = () => {
    lastSaved.current = null;
    form.reset();
    for (const controller of [name, phone, address, total, paid, note]) controller.clear();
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
      title: 'فاتورة محفوظة',
      text: `هذه الفاتورة محفوظة برقم ${id}. حفظها مرة ثانية؟`,
      cancelLabel: 'إلغاء',
      confirmLabel: 'حفظ مرة ثانية',
      confirmColor: palette.amber,
    });

  /** A contact from the phone's address book fills the name and the phone. */
  const _fillFromContact = (contact: PickedContact) => {
    name.setValue(collapsedValue(contact.name));
    phone.setValue(collapsedValue(contact.phone));
  };

  const _saveInvoice = async () => {
    if (busyRef.current) return;
    void requestPersistentStorage();
    if (!form.validate()) return;
    const record = new Invoice({
      fullName: name.text.trim(),
      phone: phoneForStoring(phone.text),
      address: address.text.trim(),
      amount: AmountFormatter.parse(total.text),
      paid: AmountFormatter.parse(paid.text),
      note: note.text.trim(),
      createdDate: LocalDateTime.now(),
    });
    const previous = lastSaved.current;
    if (previous !== null && sameEntry(previous, record)) {
      // The form still shows a saved debt: a second save would book it twice.
      setBusyFlag(true);
      const again = await _confirmSecondSave(previous.id!);
      if (!isShown()) return;
      setBusyFlag(false);
      if (again !== true) return;
    }
    setBusyFlag(true);
    try {
      const id = await DatabaseHelper.instance.createInvoice(record);
      const saved = record.copy({ id });
      lastSaved.current = saved;
      if (!isShown()) return;
      setBusyFlag(false);

      let answer: boolean | undefined;
      try {
        answer = await _confirmPrint();
      } catch {
        if (isShown()) showMessage('تعذر عرض نافذة الطباعة', 'warning');
        return;
      }
      if (!isShown()) return;
      if (answer === true) {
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
      if (isShown()) showMessage(`خطأ في الحفظ: ${errorText(error)}`, 'error');
    } finally {
      if (isShown() && busyRef.current) setBusyFlag(false);
    }
  };

  return (
    <SubScreenFrame
      title="فاتورة جديدة"
      trailing={<GradientIconTile icon={<ReceiptIcon />} colors={[palette.amber, palette.darkAmber]} />}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        // Room below the save button, so that a bottom message never lies over it.
        sx={{ height: '100%', overflowY: 'auto', padding: `0 20px ${messageClearance}px`, display: 'flex', flexDirection: 'column', gap: '20px' }}
      >
        {_buildSection(
          [
            _buildTextField(form, name, 'مثال: أحمد علي', PersonOutlineIcon, 'الاسم الكامل', {
              validator: required('الاسم مطلوب'),
              endAction: <ContactPickerButton onPicked={_fillFromContact} />,
            }),
            _buildTextField(form, phone, '0770xxxxxxx', PhoneIcon, 'رقم الهاتف', {
              keyboardType: 'phone',
              validator: required('رقم الهاتف مطلوب'),
            }),
            <ReturningCustomer key="returning-customer" phone={phone.text} />,
            _buildTextField(form, address, 'الشارع - المدينة', LocationOnIcon, 'العنوان'),
          ],
          PersonIcon,
          'بيانات العميل',
        )}
        {_buildSection(
          [
            _buildTextField(form, total, '0', MoneyIcon, 'المبلغ الكلي', {
              keyboardType: 'number',
              inputFormatters: amountFilters,
              suffix: 'د.ع',
              validator: required('المبلغ مطلوب'),
            }),
            _buildTextField(form, paid, '0', PaymentIcon, 'المبلغ المدفوع', {
              keyboardType: 'number',
              inputFormatters: amountFilters,
              suffix: 'د.ع',
            }),
          ],
          AccountBalanceWalletIcon,
          'التفاصيل المالية',
        )}
        {_buildSection(
          [_buildTextField(form, note, 'أي ملاحظات إضافية...', EditNoteIcon, 'ملاحظة', { maxLines: 3 })],
          NoteIcon,
          'ملاحظات',
        )}
        <GradientButton
          text="حفظ وطباعة"
          icon={SaveIcon}
          height={56}
          borderRadius={16}
          isLoading={busy}
          onPressed={busy ? undefined : () => void _saveInvoice()}
        />
      </Box>
    </SubScreenFrame>
  );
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

function _buildSection(children: ReactNode[], Icon: ElementType<SvgIconProps>, title: string) {
  return (
    <FormSection title={title} icon={Icon} accent={palette.amber}>
      {children}
    </FormSection>
  );
}

interface FieldOptions {
  keyboardType?: KeyboardType;
  inputFormatters?: readonly TextInputFormatter[];
  maxLines?: number;
  suffix?: string;
  validator?: Validator;
  endAction?: ReactNode;
}

function _buildTextField(
  form: FormValidation,
  controller: TextController,
  hint: string,
  icon: ElementType<SvgIconProps>,
  label: string,
  { keyboardType, inputFormatters, maxLines = 1, suffix, validator, endAction }: FieldOptions = {},
) {
  form.register(label, validator, () => controller.text);
  return (
    <FormTextField
      key={label}
      controller={controller}
      label={label}
      hint={hint}
      icon={icon}
      keyboardType={keyboardType}
      inputFormatters={inputFormatters}
      maxLines={maxLines}
      suffix={suffix}
      endAction={endAction}
      error={form.errorOf(label)}
    />
  );
}
