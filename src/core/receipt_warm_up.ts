import { SettingsData } from '../models/settings_data';
import { closingItems, renderReceiptImage } from './receipt_document';

/**
 * Draws a receipt of the closing line alone and drops it, so that the first receipt the shop
 * prints finds the receipt font read and shaped, pdf.js loaded and its worker started, as
 * every later one does. Run once the app is idle after its first paint: it must not delay it.
 */
export async function warmUpReceipts(): Promise<void> {
  await renderReceiptImage(new SettingsData({ shopName: '', shopAddress: '', phoneNumbers: [] }), (font) => closingItems(font));
}
