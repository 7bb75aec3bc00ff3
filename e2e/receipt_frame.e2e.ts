/*
 * Renders a receipt image inside the running app and checks that the app's page is left untouched
 * by it. The page's font registration is wrapped first, so that a face added during the render is
 * recorded and fails the test by name.
 */
import { expect, test } from './fixtures/phone';
import { openApp, settleDatabase } from './fixtures/ledger';

test("a receipt is drawn in a hidden frame of its own: its font never joins the app page's fonts, and nothing of it shows", async ({ page }) => {
  await openApp(page);
  await settleDatabase(page);
  const width = await page.evaluate(async () => {
    // Every font pdf.js gives the app's own page would pass here (and restyle the whole page).
    const added: string[] = [];
    const appFonts = document.fonts;
    // Bound to the font set, since the native method rejects another receiver; keeping it also
    // lets the wrapper pass faces on without calling itself.
    const add = appFonts.add.bind(appFonts);
    appFonts.add = (face: FontFace) => (added.push(face.family), add(face));
    const { ThermalInvoicePdf, Invoice, SettingsData, LocalDateTime } = window.ledgerTest!;
    const invoice = new Invoice({ id: 7, fullName: 'أحمد علي', phone: '07701234567', amount: 1000, paid: 0, createdDate: LocalDateTime.parse('2025-03-07T14:05:09.123') });
    const image = await ThermalInvoicePdf.renderAsImage(invoice, SettingsData.defaults());
    if (added.length > 0) throw new Error(`fonts added to the app's page: ${added.join(', ')}`);
    return image.width;
  });
  expect(width).toBe(394);
  await expect(page.locator('iframe')).toHaveCount(1);
  await expect(page.locator('iframe')).toBeHidden();
});
