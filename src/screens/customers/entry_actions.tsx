import { useMemo } from 'react';
import { DatabaseHelper } from '../../core/ledger/database_helper';
import { errorText } from '../../core/error_text';
import { _normalizePhone, _normalizeWhatsAppPhone } from '../../core/accounts/contact_numbers';
import type { Invoice } from '../../models/invoice';
import { useMessenger } from '../../shell/messenger';
import { useNavigator } from '../../shell/navigator';
import { useIsShown } from '../../shell/page_route';
import { ContactLinks, contactMessages, simCallLink, simMessageLink, type _ContactAction } from '../contact_actions';
import { ContactSheet, type ContactChoice } from '../contact_sheet';
import { EditCustomerDialog } from '../edit_customer_dialog';
import { CustomerDetailsScreen } from '../customer_details_screen';

/** What an entry of the list does: open its account, call or message the customer, edit the record. */
export function useEntryActions() {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const showMessage = useMessenger();

  const links = useMemo(() => new ContactLinks(showMessage), [showMessage]);

  /** The list stops reading while the account is shown, and reads everything again when it comes back. */
  const _openAccount = (id: number) => void navigator.push(<CustomerDetailsScreen invoiceId={id} />);

  /** The dialog edits the record as stored now: the list keeps only what it shows of each account. */
  const _showEditCustomerDialog = async (id: number) => {
    let invoice: Invoice;
    try {
      invoice = await DatabaseHelper.instance.readInvoice(id);
    } catch (error) {
      showMessage(`خطأ: ${errorText(error)}`, 'error');
      return;
    }
    if (!isShown()) return;
    if (invoice.id === undefined) {
      showMessage('Unable to edit this record.');
      return;
    }
    await navigator.showDialog<boolean>((close) => <EditCustomerDialog invoice={invoice} close={close} />);
  };

  const _showContactSheet = async (action: _ContactAction, phone: string) => {
    const simNumber = _normalizePhone(phone);
    const whatsAppNumber = _normalizeWhatsAppPhone(phone);
    if (simNumber === '') {
      showMessage(contactMessages.invalidPhone);
      return;
    }
    const choice = await navigator.showBottomSheet<ContactChoice>((close) => (
      <ContactSheet action={action} whatsAppEnabled={whatsAppNumber !== ''} close={close} />
    ));
    if (choice === 'sim') {
      await links._launchExternal(action === 'call' ? simCallLink(simNumber) : simMessageLink(simNumber));
    } else if (choice === 'whatsapp') {
      await (action === 'call' ? links._launchWhatsAppCall(whatsAppNumber) : links._launchWhatsAppMessage(whatsAppNumber));
    }
  };

  return { _openAccount, _showEditCustomerDialog, _showContactSheet };
}
