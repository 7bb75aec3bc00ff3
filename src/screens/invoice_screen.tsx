import { useCallback, useLayoutEffect, useMemo, useRef, type ElementType, type ReactNode } from 'react';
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
import { AmountInputFormatter, type TextInputFormatter } from '../core/amount_input_formatter';
import { palette } from '../components/palette';
import { messageClearance } from '../shell/messenger';
import { useHoldUpdates } from '../shell/update_holds';
import { FormTextField, type KeyboardType } from '../components/form_text_field';
import { useFormValidation, type FormValidation, type Validator } from '../components/form_validation';
import { FormSection } from '../components/form_section';
import { GradientButton } from '../components/gradient_button';
import { GradientIconTile, SubScreenFrame } from '../shell/sub_screen_frame';
import { useTextController, type TextController } from '../components/text_input';
import { ReturningCustomer } from './returning_customer';
import { ContactPickerButton } from './contact_picker_button';
import { collapsedValue } from '../core/amount_input_formatter';
import type { PickedContact } from '../platform/contact_picker';
import { useInvoiceSaving } from './invoice/invoice_saving';
import { InvoiceDueDate } from './invoice/invoice_due_date';

const required = (message: string): Validator => (text) => (text.length === 0 ? message : undefined);

/** The form that opens a new customer account, then offers to print its invoice. */
export function InvoiceScreen() {
  const form = useFormValidation();
  const name = useTextController();
  const phone = useTextController();
  const address = useTextController();
  const total = useTextController();
  const paid = useTextController();
  const note = useTextController();
  const dueDate = useTextController();
  const { busy, _saveInvoice, _addToAccount } = useInvoiceSaving({ name, phone, address, total, paid, note, dueDate }, form);
  const amountFilters = useMemo<readonly TextInputFormatter[]>(() => [new AmountInputFormatter()], []);

  // A reload into a new version must not lose what was typed, nor a save or print under way.
  useHoldUpdates(busy || [name, phone, address, total, paid, note, dueDate].some((controller) => controller.text !== ''));

  // A keystroke draws again only the section that shows the field typed into: each section,
  // and the save button, is kept while the controllers it shows stay the same. The handlers
  // they hold read the latest form through a ref, so that they never change.
  const saving = useRef({ _saveInvoice, _addToAccount });
  useLayoutEffect(() => {
    saving.current = { _saveInvoice, _addToAccount };
  });
  const addToAccount = useCallback((id: number) => void saving.current._addToAccount(id), []);
  const saveInvoice = useCallback(() => void saving.current._saveInvoice(), []);
  const { setValue: setName } = name;
  const { setValue: setPhone } = phone;
  /** A contact from the phone's address book fills the name and the phone. */
  const contactButton = useMemo(
    () => (
      <ContactPickerButton
        onPicked={(contact: PickedContact) => {
          setName(collapsedValue(contact.name));
          setPhone(collapsedValue(contact.phone));
        }}
      />
    ),
    [setName, setPhone],
  );

  const customerSection = useMemo(
    () =>
      _buildSection(
        [
          _buildTextField(form, name, 'مثال: أحمد علي', PersonOutlineIcon, 'الاسم الكامل', {
            validator: required('الاسم مطلوب'),
            endAction: contactButton,
          }),
          _buildTextField(form, phone, '0770xxxxxxx', PhoneIcon, 'رقم الهاتف', {
            keyboardType: 'phone',
            validator: required('رقم الهاتف مطلوب'),
          }),
          <ReturningCustomer key="returning-customer" phone={phone.text} onAddToAccount={busy ? undefined : addToAccount} />,
          _buildTextField(form, address, 'الشارع - المدينة', LocationOnIcon, 'العنوان'),
        ],
        PersonIcon,
        'بيانات العميل',
      ),
    [form, name, phone, address, busy, addToAccount, contactButton],
  );
  const moneySection = useMemo(
    () =>
      _buildSection(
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
          <InvoiceDueDate key="due-date" form={form} dueDate={dueDate} />,
        ],
        AccountBalanceWalletIcon,
        'التفاصيل المالية',
      ),
    [form, total, paid, dueDate, amountFilters],
  );
  const noteSection = useMemo(
    () => _buildSection([_buildTextField(form, note, 'أي ملاحظات إضافية...', EditNoteIcon, 'ملاحظة', { maxLines: 3 })], NoteIcon, 'ملاحظات'),
    [form, note],
  );
  const saveButton = useMemo(
    () => (
      <GradientButton text="حفظ وطباعة" icon={SaveIcon} height={56} borderRadius={16} isLoading={busy} onPressed={busy ? undefined : saveInvoice} />
    ),
    [busy, saveInvoice],
  );

  return (
    <SubScreenFrame title="فاتورة جديدة" trailing={headerTile}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        // Room below the save button, so that a bottom message never lies over it.
        sx={formLayout}
      >
        {customerSection}
        {moneySection}
        {noteSection}
        {saveButton}
      </Box>
    </SubScreenFrame>
  );
}

const headerTile = <GradientIconTile icon={<ReceiptIcon />} colors={[palette.amber, palette.darkAmber]} />;
const formLayout = { height: '100%', overflowY: 'auto', padding: `0 20px ${messageClearance}px`, display: 'flex', flexDirection: 'column', gap: '20px' } as const;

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
