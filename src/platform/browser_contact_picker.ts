import type { ContactPicker, PickedContact } from './contact_picker';

/** The part of the Contact Picker API that the app uses (Chrome on Android). */
interface ContactsManager {
  select(properties: ('name' | 'tel')[], options?: { multiple?: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>;
}

/** The browser's contact chooser: `navigator.contacts.select`, which only some browsers have. */
export class BrowserContactPicker implements ContactPicker {
  private readonly contacts = (navigator as Navigator & { contacts?: Partial<ContactsManager> }).contacts;

  get available(): boolean {
    return typeof this.contacts?.select === 'function';
  }

  async pickContact(): Promise<PickedContact | null> {
    if (!this.available) return null;
    const [chosen] = await (this.contacts as ContactsManager).select(['name', 'tel'], { multiple: false });
    if (chosen === undefined) return null;
    return { name: chosen.name?.[0] ?? '', phone: chosen.tel?.[0] ?? '' };
  }
}
