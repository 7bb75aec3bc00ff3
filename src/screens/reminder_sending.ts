import { _normalizePhone, _normalizeWhatsAppPhone } from '../core/accounts/contact_numbers';
import { contactMessages, simMessageLink, type ContactLinks } from './contact_actions';
import type { ContactChoice } from './contact_sheet';

/** The numbers a reminder goes to: "" where the phone gives none. */
export function reminderNumbers(phone: string): { sim: string; whatsApp: string } {
  return { sim: _normalizePhone(phone), whatsApp: _normalizeWhatsAppPhone(phone) };
}

/** Opens the reminder `text` to `phone` by SMS or WhatsApp, through the list's links and fallbacks; says so when the phone gives no number. */
export async function launchReminder(links: ContactLinks, showMessage: (text: string) => void, choice: ContactChoice, phone: string, text: string): Promise<void> {
  const { sim, whatsApp } = reminderNumbers(phone);
  if (sim === '') {
    showMessage(contactMessages.invalidPhone);
    return;
  }
  if (choice === 'sim') await links._launchExternal(simMessageLink(sim, text));
  else await links._launchWhatsAppMessage(whatsApp, text);
}
