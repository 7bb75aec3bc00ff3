import { platform } from '../platform/services';

/** What the contact sheet is for. */
export type _ContactAction = 'call' | 'message';

export const contactMessages = {
  invalidPhone: 'Invalid phone number.',
  noApp: 'No app found for this action.',
  openFailed: 'Unable to open the app.',
} as const;

/** A message's text as a link carries it: percent-encoded. */
const withText = (separator: '?' | '&', name: string, text: string | undefined) =>
  text === undefined ? '' : `${separator}${name}=${encodeURIComponent(text)}`;

export const simCallLink = (number: string) => `tel:${number}`;
/** The SMS link, with the message's text when one is given. */
export const simMessageLink = (number: string, text?: string) => `sms:${number}${withText('?', 'body', text)}`;
export const whatsAppAppLink = (number: string, text?: string) => `whatsapp://send?phone=${number}${withText('&', 'text', text)}`;
/** WhatsApp's click-to-chat address; the number is its path. */
export const whatsAppWebLink = (number: string, text?: string) => `https://wa.me/${number}${withText('?', 'text', text)}`;

/**
 * Opening the contact links through the platform's launcher, with the fallbacks of the
 * WhatsApp actions. Every message goes through `showSnack`, which shows nothing once
 * the list has gone.
 */
export class ContactLinks {
  constructor(private readonly showSnack: (text: string) => void) {}

  /** True when the link opened; never tells the user anything. */
  async _tryLaunch(link: string): Promise<boolean> {
    const launcher = platform('urlLauncher');
    if (!(await launcher.canLaunch(link))) return false;
    return launcher.launch(link);
  }

  /** Opens the link, or says why it did not open. */
  async _launchExternal(link: string): Promise<void> {
    const launcher = platform('urlLauncher');
    if (!(await launcher.canLaunch(link))) {
      this.showSnack(contactMessages.noApp);
      return;
    }
    if (!(await launcher.launch(link))) this.showSnack(contactMessages.openFailed);
  }

  /** The chat with the number, with `text` written in when given: the app, else the web chat. */
  async _launchWhatsAppMessage(number: string, text?: string): Promise<void> {
    if (number === '') {
      this.showSnack(contactMessages.invalidPhone);
      return;
    }
    if (await this._tryLaunch(whatsAppAppLink(number, text))) return;
    await this._launchExternal(whatsAppWebLink(number, text));
  }

  /** The app link opens the chat, from which the call is placed. */
  async _launchWhatsAppCall(number: string): Promise<void> {
    if (number === '') {
      this.showSnack(contactMessages.invalidPhone);
      return;
    }
    if (await this._tryLaunch(whatsAppAppLink(number))) return;
    await this._launchWhatsAppMessage(number);
  }
}
