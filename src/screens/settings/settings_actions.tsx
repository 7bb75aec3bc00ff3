/*
 * Builds the handlers behind the settings screen's buttons around one editor, which holds the
 * form's state and the current visit. Phone numbers and a picked logo change only that state and
 * wait for a save, while choosing or removing a printer saves at once. Both ways of saving meet in
 * `_save`, which reports its own failure and answers with a boolean, so its callers need no error
 * handling for the write.
 */
import type { FormEvent } from 'react';
import { DatabaseHelper } from '../../core/ledger/database_helper';
import { errorText } from '../../core/error_text';
import { UnreadablePictureError } from '../../core/logo/logo_store';
import type { SettingsData } from '../../models/settings_data';
import { platform } from '../../platform/services';
import { useMessenger } from '../../shell/messenger';
import { useNavigator } from '../../shell/navigator';
import { useIsShown } from '../../shell/page_route';
import { addPhoneNumber, removePhoneNumber, settingsFromForm, type SettingsForm } from '../settings_form';
import { PrinterDialog, type PrinterChoice } from './printer_dialog';
import type { SettingsEditor } from './settings_editor';
import { ledgerFailureTexts, settingsTexts } from '../../texts/app_texts';

/** What the settings screen's buttons do: save the form, add and remove phone numbers, pick a logo, choose or remove the printer. */
export function useSettingsActions(editor: SettingsEditor) {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const showMessage = useMessenger();
  const { controllers, currentForm, visit, phoneNumbers, setPhoneNumbers, setIsLoading, setSavedForm, pickingLogo, setPickingLogo } = editor;

  /** Writes the whole form; `changes` are values set in the same step, not yet in the screen's state. Answers whether it was written. */
  const _save = async (changes: Partial<SettingsForm> = {}): Promise<boolean> => {
    setIsLoading(true);
    // Waits for the last logo pick, so that a save pressed while a picture is still being copied
    // does not miss it.
    const picked = await visit.lastPick;
    // Later parts win: the form as rendered, then the picked logo, then `changes`. If the form
    // still holds printer A and `changes` names B, B is written. A null pick leaves the form's
    // logo path alone.
    const form = { ...currentForm, ...(picked === null ? {} : { logoPath: picked }), ...changes };
    try {
      await _writeSettings(settingsFromForm(form));
    } catch (error) {
      setIsLoading(false);
      showMessage(`خطأ: ${errorText(error)}`, 'error');
      return false;
    }
    visit.pickSaved();
    // The merged form is what was written; `currentForm` could lack the picked logo and the
    // `changes`.
    setSavedForm(form);
    setIsLoading(false);
    showMessage('تم حفظ الإعدادات', 'success');
    return true;
  };

  const _writeSettings = (record: SettingsData) =>
    visit.write(
      record,
      async () => {
        const changed = await DatabaseHelper.instance.updateSettings(record);
        // An update that touches no row raises no error by itself; throwing here makes `_save`
        // report a failure instead of success.
        if (changed === 0) throw new Error(ledgerFailureTexts.settingsRowMissing);
      },
      async (printerChanged) => {
        // The next receipt must go to the printer now stored, not to one still connected.
        if (printerChanged) await platform('printerChannel').disconnect();
      },
    );

  const _addPhoneNumber = (event?: FormEvent) => {
    // As a form's submit handler this would otherwise let the browser load the page anew.
    event?.preventDefault();
    const { phone } = controllers;
    const added = addPhoneNumber(phoneNumbers, phone.text);
    // Input handed back unchanged counts as nothing added, so the list and the typed text both
    // stay.
    if (added.input === phone.text) return;
    setPhoneNumbers(added.numbers);
    phone.clear();
  };

  // Works on the latest list and not the rendered one, so two quick removals both take effect.
  const _removePhoneNumber = (number: string) => setPhoneNumbers((numbers) => removePhoneNumber(numbers, number));

  const _pickImage = async () => {
    const session = visit.logoSession;
    if (session === null || pickingLogo) return;
    setPickingLogo(true);
    const picking = session.pick(platform('imagePicker'));
    // The visit gets a promise in which a failed pick reads as null. The original is awaited
    // below, where the same failure reaches the user as a message.
    visit.picking(picking.catch(() => null));
    try {
      const path = await picking;
      if (!isShown()) {
        // The visit ended while the picture was being copied: nothing will ever save it.
        void session.discardUnsaved();
        return;
      }
      if (path !== null) editor.setLogoPath(path);
    } catch (error) {
      showMessage(error instanceof UnreadablePictureError ? settingsTexts.pictureUnreadable : `خطأ: ${errorText(error)}`, 'error');
    } finally {
      setPickingLogo(false);
    }
  };

  // The setters show only from the next render, so the same values go to `_save` as `changes`. As
  // the whole form is written, other edits not yet saved are stored along with the printer.
  const _savePrinter = (name: string, address: string) => {
    editor.setPrinterName(name);
    editor.setPrinterAddress(address);
    return _save({ printerName: name, printerAddress: address });
  };

  const _removePrinter = () => _savePrinter('', '');

  const _selectBluetoothPrinter = async () => {
    try {
      const channel = platform('printerChannel');
      const devices = await channel.pairedDevices();
      if (!isShown()) return;
      const searches = channel.availableSearches();
      // With neither a known printer nor a search to offer, the dialog would have no rows, so a
      // message takes its place.
      if (devices.length === 0 && searches.length === 0) {
        showMessage(settingsTexts.noPairedPrinters);
        return;
      }
      const choice = await navigator.showDialog<PrinterChoice>((close) => (
        <PrinterDialog devices={devices} searches={searches} channel={channel} close={close} />
      ));
      if (choice === undefined || !isShown()) return;
      // Rethrown so that a failed search ends in the same message as any other error here.
      if ('error' in choice) throw choice.error;
      const name = choice.device.name || 'Unknown';
      const saved = await _savePrinter(name, choice.device.address ?? '');
      // On false `_save` has already shown the error, so nothing more is said.
      if (saved) showMessage(`تم اختيار الطابعة: ${name}`, 'success');
    } catch (error) {
      showMessage(`خطأ: ${errorText(error)}`, 'error');
    }
  };

  return { _save, _addPhoneNumber, _removePhoneNumber, _pickImage, _removePrinter, _selectBluetoothPrinter };
}
