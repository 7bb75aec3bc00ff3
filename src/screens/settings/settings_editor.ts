import { useEffect, useState } from 'react';
import { DatabaseHelper } from '../../core/ledger/database_helper';
import type { LedgerTable } from '../../core/ledger/schema';
import { errorText } from '../../core/error_text';
import { collapsedValue } from '../../core/amount_input_formatter';
import { useTextController } from '../../components/text_input';
import type { SettingsData } from '../../models/settings_data';
import { useMessenger } from '../../shell/messenger';
import { useHoldUpdates } from '../../shell/update_holds';
import { useLedgerWatch } from '../ledger_read';
import { formFromSettings, sameForm, type SettingsForm } from '../settings_form';
import { SettingsVisit } from './settings_visit';

const settingsTables: readonly LedgerTable[] = ['Settings'];
const readSettings = () => DatabaseHelper.instance.readSettings();

/**
 * The settings form: read from the ledger when the screen opens, and read into the form again
 * when the stored settings change to something the form did not write (a restore from the
 * backup screen above it). A save of the form's own, read back, leaves what was typed as it is.
 */
export function useSettingsEditor() {
  const showMessage = useMessenger();
  const shopName = useTextController();
  const address = useTextController();
  const telegram = useTextController();
  const phone = useTextController();
  const [logoPath, setLogoPath] = useState<string | undefined>(undefined);
  const [phoneNumbers, setPhoneNumbers] = useState<readonly string[]>([]);
  const [printerName, setPrinterName] = useState('');
  const [printerAddress, setPrinterAddress] = useState('');
  const [isLoading, setIsLoading] = useState(true);
  const [pickingLogo, setPickingLogo] = useState(false);
  /** The form as last read or written; edits beyond it would be lost to a reload. */
  const [savedForm, setSavedForm] = useState<SettingsForm | null>(null);
  const [visit] = useState(() => new SettingsVisit());

  const _loadSettings = (settings: SettingsData) => {
    if (visit.holds(settings)) return;
    visit.read(settings);
    const read = formFromSettings(settings);
    setSavedForm(read);
    shopName.setValue(collapsedValue(read.shopName));
    address.setValue(collapsedValue(read.address));
    telegram.setValue(collapsedValue(read.telegram));
    setLogoPath(read.logoPath);
    setPhoneNumbers(read.phoneNumbers);
    setPrinterName(read.printerName);
    setPrinterAddress(read.printerAddress);
    setIsLoading(false);
  };

  useLedgerWatch(readSettings, {
    tables: settingsTables,
    onValue: _loadSettings,
    onFailure: (error) => {
      // The form stays as it was.
      visit.readFailed();
      setIsLoading(false);
      showMessage(`خطأ: ${errorText(error)}`, 'error');
    },
  });

  useEffect(() => () => visit.end(), [visit]);

  const currentForm: SettingsForm = { shopName: shopName.text, address: address.text, telegram: telegram.text, phoneNumbers, logoPath, printerName, printerAddress };
  const edited = phone.text !== '' || (savedForm !== null && !sameForm(savedForm, currentForm));
  useHoldUpdates(isLoading || pickingLogo || edited);

  return {
    controllers: { shopName, address, telegram, phone },
    currentForm,
    visit,
    phoneNumbers,
    setPhoneNumbers,
    setLogoPath,
    printerName,
    setPrinterName,
    printerAddress,
    setPrinterAddress,
    isLoading,
    setIsLoading,
    pickingLogo,
    setPickingLogo,
    setSavedForm,
  };
}

export type SettingsEditor = ReturnType<typeof useSettingsEditor>;
