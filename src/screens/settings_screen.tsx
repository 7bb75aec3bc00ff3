import type { ElementType, ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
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
import { palette, withAlpha } from '../components/palette';
import { LoadingSpinner } from '../components/loading_spinner';
import { useNavigator } from '../shell/navigator';
import { FormTextField, type KeyboardType } from '../components/form_text_field';
import { FormSection } from '../components/form_section';
import { GradientButton } from '../components/gradient_button';
import { GradientIconTile, SubScreenFrame } from '../shell/sub_screen_frame';
import type { TextController } from '../components/text_input';
import { BackupScreen } from './backup_screen';
import { LogoTile } from './settings/logo_tile';
import { PhoneChips } from './settings/phone_chips';
import { PrinterStatus } from './settings/printer_status';
import { useSettingsEditor } from './settings/settings_editor';
import { useSettingsActions } from './settings/settings_actions';
import { LockSection } from './settings/lock_section';
import { busyTexts, settingsTexts } from '../texts/app_texts';

/** The shop's details, phone numbers and logo, the thermal printer, and the way into backup and restore. */
export function SettingsScreen() {
  const navigator = useNavigator();
  const editor = useSettingsEditor();
  const { _save, _addPhoneNumber, _removePhoneNumber, _pickImage, _removePrinter, _selectBluetoothPrinter } = useSettingsActions(editor);
  const { controllers, currentForm, printerName, printerAddress } = editor;

  return (
    <SubScreenFrame title="الإعدادات" trailing={<GradientIconTile icon={<SettingsIcon />} colors={[palette.green, palette.darkGreen]} />}>
      {editor.isLoading ? (
        <LoadingSpinner label={busyTexts.settingsLoading} />
      ) : (
        <Box sx={{ height: '100%', overflowY: 'auto', padding: '0 20px 32px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
          {_buildSection(
            [
              <LogoTile key="logo" path={currentForm.logoPath} busy={editor.pickingLogo} onTap={() => void _pickImage()} />,
              _buildTextField(controllers.shopName, StorefrontIcon, 'اسم المحل'),
              _buildTextField(controllers.address, LocationOnIcon, 'العنوان'),
              _buildTextField(controllers.telegram, TelegramIcon, 'معرف تلكرام (بدون @)'),
              <Box key="phone" component="form" noValidate onSubmit={_addPhoneNumber} sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>{_buildTextField(controllers.phone, PhoneIcon, 'رقم الهاتف', 'phone')}</Box>
                <ButtonBase
                  type="submit"
                  aria-label={settingsTexts.addNumber}
                  sx={{ width: 52, height: 52, flex: 'none', borderRadius: '12px', border: `1.5px solid ${palette.amber}`, color: palette.amber }}
                >
                  <AddIcon />
                </ButtonBase>
              </Box>,
              <PhoneChips key="chips" numbers={currentForm.phoneNumbers} onRemove={_removePhoneNumber} />,
            ],
            StoreIcon,
            'بيانات المحل',
          )}
          {_buildSection(
            [
              <PrinterStatus key="status" name={printerName} address={printerAddress} onRemove={() => void _removePrinter()} />,
              <GradientButton
                key="choose"
                text={printerName === '' ? 'اختيار طابعة' : 'تغيير الطابعة'}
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
                onPressed={() => void navigator.push(<BackupScreen />)}
              />,
            ],
            BackupIcon,
            'Backup & Restore',
          )}
          <LockSection />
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
