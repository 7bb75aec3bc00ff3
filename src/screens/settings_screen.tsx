import { useCallback, useEffect, useRef, useState, type ElementType, type FormEvent, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import SettingsIcon from '@mui/icons-material/Settings';
import StoreIcon from '@mui/icons-material/Store';
import StorefrontIcon from '@mui/icons-material/Storefront';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import TelegramIcon from '@mui/icons-material/Telegram';
import PhoneIcon from '@mui/icons-material/Phone';
import AddIcon from '@mui/icons-material/Add';
import PrintIcon from '@mui/icons-material/Print';
import BluetoothSearchingIcon from '@mui/icons-material/BluetoothSearching';
import BackupIcon from '@mui/icons-material/Backup';
import SaveIcon from '@mui/icons-material/Save';
import { DatabaseHelper } from '../core/ledger/database_helper';
import { errorText } from '../core/error_text';
import { LogoSession, LogoStore, UnreadablePictureError } from '../core/logo/logo_store';
import { palette, withAlpha } from '../components/palette';
import type { SettingsData } from '../models/settings_data';
import { platform } from '../platform/services';
import { useMessenger } from '../shell/messenger';
import { useNavigator } from '../shell/navigator';
import { useIsShown } from '../shell/page_route';
import { useHoldUpdates } from '../shell/update_holds';
import { FormTextField, type KeyboardType } from '../components/form_text_field';
import { FormSection } from '../components/form_section';
import { GradientButton } from '../components/gradient_button';
import { GradientIconTile, SubScreenFrame } from '../shell/sub_screen_frame';
import { useTextController, type TextController } from '../components/text_input';
import { collapsedValue } from '../core/amount_input_formatter';
import { BackupScreen } from './backup_screen';
import { LogoTile } from './settings/logo_tile';
import { PhoneChips } from './settings/phone_chips';
import { PrinterDialog, type PrinterChoice } from './settings/printer_dialog';
import { PrinterStatus } from './settings/printer_status';
import { addPhoneNumber, formFromSettings, removePhoneNumber, sameForm, settingsFromForm, type SettingsForm } from './settings_form';

/** The shop's details, phone numbers and logo, the thermal printer, and the way into backup and restore. */
export function SettingsScreen() {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const showMessage = useMessenger();
  const _shopNameController = useTextController();
  const _addressController = useTextController();
  const _telegramController = useTextController();
  const _phoneController = useTextController();
  const [_logoPath, setLogoPath] = useState<string | undefined>(undefined);
  const [_phoneNumbers, setPhoneNumbers] = useState<readonly string[]>([]);
  const [_printerName, setPrinterName] = useState('');
  const [_printerAddress, setPrinterAddress] = useState('');
  const [_isLoading, setIsLoading] = useState(true);
  const [pickingLogo, setPickingLogo] = useState(false);
  /** The form as last read or written; edits beyond it would be lost to a reload. */
  const [savedForm, setSavedForm] = useState<SettingsForm | null>(null);
  /** The record as last read or written: what the printer channel and the logo copies follow. */
  const stored = useRef<SettingsData | null>(null);
  const logos = useRef<LogoSession | null>(null);
  /** The save under way, which the visit's end waits for before it drops unsaved logo copies. */
  const pendingSave = useRef<Promise<unknown>>(Promise.resolve());
  /**
   * The last logo pick since the form was read or saved (its path, or null): a save takes it even
   * when tapped while the picture is still being copied, or before the screen has shown the pick.
   */
  const lastPick = useRef<Promise<string | null>>(Promise.resolve(null));

  const _loadSettings = useCallback(
    () =>
      DatabaseHelper.instance.readSettings().then(
        (settings) => {
          if (!isShown()) return;
          const form = formFromSettings(settings);
          lastPick.current = Promise.resolve(null);
          setSavedForm(form);
          stored.current = settings;
          logos.current = new LogoSession(new LogoStore(platform('files'), platform('pictureCodec')), settings.logo);
          _shopNameController.setValue(collapsedValue(form.shopName));
          _addressController.setValue(collapsedValue(form.address));
          _telegramController.setValue(collapsedValue(form.telegram));
          setLogoPath(form.logoPath);
          setPhoneNumbers(form.phoneNumbers);
          setPrinterName(form.printerName);
          setPrinterAddress(form.printerAddress);
          setIsLoading(false);
        },
        (error: unknown) => {
          if (!isShown()) return;
          // The form stays as it was; what is stored is not known, so no stored logo copy is ever deleted.
          logos.current = new LogoSession(new LogoStore(platform('files'), platform('pictureCodec')), undefined);
          setIsLoading(false);
          showMessage(`خطأ: ${errorText(error)}`, 'error');
        },
      ),
    // The controllers' setters are stable; the screen loads once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [isShown, showMessage],
  );

  useEffect(() => {
    void _loadSettings();
    return () => {
      void pendingSave.current.finally(() => logos.current?.discardUnsaved());
    };
  }, [_loadSettings]);

  const currentForm: SettingsForm = {
    shopName: _shopNameController.text,
    address: _addressController.text,
    telegram: _telegramController.text,
    phoneNumbers: _phoneNumbers,
    logoPath: _logoPath,
    printerName: _printerName,
    printerAddress: _printerAddress,
  };
  const edited = _phoneController.text !== '' || (savedForm !== null && !sameForm(savedForm, currentForm));
  useHoldUpdates(_isLoading || pickingLogo || edited);

  /** Writes the whole form; `changes` are values set in the same step, not yet in the screen's state. Answers whether it was written. */
  const _save = async (changes: Partial<SettingsForm> = {}): Promise<boolean> => {
    setIsLoading(true);
    const picked = await lastPick.current;
    const form = { ...currentForm, ...(picked === null ? {} : { logoPath: picked }), ...changes };
    const record = settingsFromForm(form);
    const write = _writeSettings(record);
    pendingSave.current = write.catch(() => undefined);
    try {
      await write;
    } catch (error) {
      if (isShown()) {
        setIsLoading(false);
        showMessage(`خطأ: ${errorText(error)}`, 'error');
      }
      return false;
    }
    if (!isShown()) return true;
    lastPick.current = Promise.resolve(null);
    setSavedForm(form);
    setIsLoading(false);
    showMessage('تم حفظ الإعدادات', 'success');
    return true;
  };

  const _writeSettings = async (record: SettingsData) => {
    const changed = await DatabaseHelper.instance.updateSettings(record);
    if (changed === 0) throw new Error('إعدادات المحل غير موجودة في الدفتر');
    const printerChanged = (stored.current?.printerAddress ?? '') !== (record.printerAddress ?? '');
    stored.current = record;
    // The next receipt must go to the printer now stored, not to one still connected.
    if (printerChanged) await platform('printerChannel').disconnect();
    await logos.current?.saveSucceeded(record.logo);
  };

  const _addPhoneNumber = (event?: FormEvent) => {
    event?.preventDefault();
    const added = addPhoneNumber(_phoneNumbers, _phoneController.text);
    if (added.input === _phoneController.text) return;
    setPhoneNumbers(added.numbers);
    _phoneController.clear();
  };

  const _removePhoneNumber = (number: string) => setPhoneNumbers((numbers) => removePhoneNumber(numbers, number));

  const _pickImage = async () => {
    const session = logos.current;
    if (session === null || pickingLogo) return;
    setPickingLogo(true);
    const picking = session.pick(platform('imagePicker'));
    lastPick.current = picking.catch(() => null);
    try {
      const path = await picking;
      if (!isShown()) {
        // The visit ended while the picture was being copied: nothing will ever save it.
        void session.discardUnsaved();
        return;
      }
      if (path !== null) setLogoPath(path);
    } catch (error) {
      if (isShown()) showMessage(error instanceof UnreadablePictureError ? 'تعذر قراءة الصورة' : `خطأ: ${errorText(error)}`, 'error');
    } finally {
      if (isShown()) setPickingLogo(false);
    }
  };

  const _savePrinter = (name: string, address: string) => {
    setPrinterName(name);
    setPrinterAddress(address);
    return _save({ printerName: name, printerAddress: address });
  };

  const _removePrinter = () => _savePrinter('', '');

  const _selectBluetoothPrinter = async () => {
    try {
      const channel = platform('printerChannel');
      const devices = await channel.pairedDevices();
      if (!isShown()) return;
      const searches = channel.availableSearches();
      if (devices.length === 0 && searches.length === 0) {
        showMessage('لا توجد طابعات مقترنة');
        return;
      }
      const choice = await navigator.showDialog<PrinterChoice>((close) => (
        <PrinterDialog devices={devices} searches={searches} channel={channel} close={close} />
      ));
      if (choice === undefined || !isShown()) return;
      if ('error' in choice) throw choice.error;
      const name = choice.device.name || 'Unknown';
      const saved = await _savePrinter(name, choice.device.address ?? '');
      if (saved && isShown()) showMessage(`تم اختيار الطابعة: ${name}`, 'success');
    } catch (error) {
      if (isShown()) showMessage(`خطأ: ${errorText(error)}`, 'error');
    }
  };

  return (
    <SubScreenFrame title="الإعدادات" trailing={<GradientIconTile icon={<SettingsIcon />} colors={[palette.green, palette.darkGreen]} />}>
      {_isLoading ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: palette.amber }} aria-label="جار التحميل" />
        </Box>
      ) : (
        <Box sx={{ height: '100%', overflowY: 'auto', padding: '0 20px 32px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
          {_buildSection(
            [
              <LogoTile key="logo" path={_logoPath} busy={pickingLogo} onTap={() => void _pickImage()} />,
              _buildTextField(_shopNameController, StorefrontIcon, 'اسم المحل'),
              _buildTextField(_addressController, LocationOnIcon, 'العنوان'),
              _buildTextField(_telegramController, TelegramIcon, 'معرف تلكرام (بدون @)'),
              <Box key="phone" component="form" noValidate onSubmit={_addPhoneNumber} sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>{_buildTextField(_phoneController, PhoneIcon, 'رقم الهاتف', 'phone')}</Box>
                <ButtonBase
                  type="submit"
                  aria-label="إضافة الرقم"
                  sx={{ width: 52, height: 52, flex: 'none', borderRadius: '12px', border: `1.5px solid ${palette.amber}`, color: palette.amber }}
                >
                  <AddIcon />
                </ButtonBase>
              </Box>,
              <PhoneChips key="chips" numbers={_phoneNumbers} onRemove={_removePhoneNumber} />,
            ],
            StoreIcon,
            'بيانات المحل',
          )}
          {_buildSection(
            [
              <PrinterStatus key="status" name={_printerName} address={_printerAddress} onRemove={() => void _removePrinter()} />,
              <GradientButton
                key="choose"
                text={_printerName === '' ? 'اختيار طابعة' : 'تغيير الطابعة'}
                icon={BluetoothSearchingIcon}
                gradientColors={[palette.amber, palette.deepViolet]}
                height={50}
                onPressed={() => void _selectBluetoothPrinter()}
              />,
            ],
            PrintIcon,
            'الطابعة الحرارية',
          )}
          {_buildSection(
            [
              <GradientButton
                key="backup"
                text="Open Backup & Restore"
                icon={BackupIcon}
                gradientColors={[palette.violet, palette.pink]}
                height={52}
                onPressed={() => void navigator.push(<BackupScreen onRestored={() => void _loadSettings()} />)}
              />,
            ],
            BackupIcon,
            'Backup & Restore',
          )}
          <GradientButton
            text="حفظ الإعدادات"
            icon={SaveIcon}
            gradientColors={[palette.green, palette.darkGreen]}
            height={56}
            onPressed={() => void _save()}
          />
          <Box component="p" sx={{ margin: 0, textAlign: 'center', fontSize: 12, color: withAlpha(palette.muted, 0.7), whiteSpace: 'nowrap' }}>
            الإصدار 1.0.0
          </Box>
        </Box>
      )}
    </SubScreenFrame>
  );
}

function _buildSection(children: ReactNode[], Icon: ElementType<SvgIconProps>, title: string) {
  return (
    <FormSection title={title} icon={Icon} accent={palette.violet}>
      {children}
    </FormSection>
  );
}

function _buildTextField(controller: TextController, icon: ElementType<SvgIconProps>, label: string, keyboardType: KeyboardType = 'text') {
  return <FormTextField key={label} controller={controller} label={label} hint="" icon={icon} keyboardType={keyboardType} />;
}
