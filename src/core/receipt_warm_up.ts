import { SettingsData } from '../models/settings_data';
import { buildReceiptPdf, closingItems, renderReceiptImage } from './receipt_document';

/**
 * Draws a receipt of the closing line alone and drops it, so that the first receipt the shop
 * prints finds the receipt font read and shaped, pdf.js loaded and its worker started, as
 * every later one does. Run once the app is idle after its first paint: it must not delay it.
 */
export async function warmUpReceipts(): Promise<void> {
  const pdf = await buildReceiptPdf(new SettingsData({ shopName: '', shopAddress: '', phoneNumbers: [] }), (font) => closingItems(font));
  await renderReceiptImage(pdf);
}
