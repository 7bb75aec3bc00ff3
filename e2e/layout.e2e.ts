/*
 * Measures the real layout of the dashboard, the invoice form and the customer screen at two phone
 * widths and one wide one. Each width gets a browser of its own, with one seeded invoice to fill
 * the screens. The checks then follow one path through the app: stat cards, form, back, customer
 * list, edit dialog.
 */
import { expect, launchPhone, test } from './fixtures/phone';
import { openApp, seedInvoices, settleDatabase } from './fixtures/ledger';
import { field, openInvoiceForm, saveButton } from './fixtures/invoice_form';

for (const width of [360, 412, 900]) {
  test(`screens hold their shape at ${width} wide`, async ({ profileDir }) => {
    // The width is part of the profile directory's name, so the three runs share no stored data.
    const context = await launchPhone(`${profileDir}-${width}`, { viewport: { width, height: 915 } });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await openApp(page);
      await seedInvoices(page, [{ amount: 1000, paid: 0 }]);
      // Opened a second time so that the screens start with the seeded invoice already stored.
      await openApp(page);
      await settleDatabase(page);
      await expect(page.locator('[data-stat-card]')).toHaveCount(4);

      // Each card's label: the glyphs' boxes (marks above and below included) lie inside the clamp that clips them.
      const overflow = await page.locator('[data-stat-card]').evaluateAll((cards) =>
        cards.map((card) => {
          const label = [...card.querySelectorAll('span')].at(-1)!;
          const clip = label.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(label);
          const rects = [...range.getClientRects()];
          // The larger overshoot, above or below, over all the boxes, and 0 when everything fits.
          // A clip from 100 to 120 with glyphs from 98 to 121 gives max(2, 1) = 2 pixels.
          return Math.max(0, ...rects.map((rect) => Math.max(clip.top - rect.top, rect.bottom - clip.bottom)));
        }),
      );
      // Half a pixel is allowed for fractional layout; the message lists every card's figure when
      // one fails.
      expect(overflow.every((pixels) => pixels <= 0.5), `label overflow ${overflow.join(', ')}`).toBe(true);

      await openInvoiceForm(page);
      expect(await saveButton(page).evaluate((button) => (button as HTMLElement).offsetHeight)).toBe(56);
      await field(page, 'phone').fill('0770 123 4567');
      // A phone number reads left to right, yet sits at the right edge of its field.
      expect(await field(page, 'phone').evaluate((input) => [getComputedStyle(input).direction, getComputedStyle(input).textAlign])).toEqual([
        'ltr',
        'right',
      ]);
      const form = (await page.locator('form').boundingBox())!;
      expect(form.width).toBeLessThanOrEqual(760);
      // With the form capped at 760, a 900 wide screen has at least 140 to spare, so the form must
      // not stick to the left edge.
      if (width >= 900) expect(form.x).toBeGreaterThan(0);

      // Touch targets whose size is ours to choose: at least 48 by 48.
      await page.goBack();
      await page.getByText('إدارة العملاء', { exact: true }).first().click();
      // Layout sizes: the page and dialog transitions scale what they bring in.
      const smallerSide = (element: Element) => Math.min((element as HTMLElement).offsetWidth, (element as HTMLElement).offsetHeight);
      for (const name of ['اتصال', 'رسالة', 'تعديل']) {
        expect(await page.getByRole('button', { name, exact: true }).first().evaluate(smallerSide), name).toBeGreaterThanOrEqual(48);
      }
      await page.getByRole('button', { name: 'تعديل', exact: true }).first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
      // Every button in the dialog is measured, and its own text names it in a failure.
      for (const button of await page.getByRole('dialog').getByRole('button').all()) {
        expect(await button.evaluate(smallerSide), await button.textContent() ?? '').toBeGreaterThanOrEqual(48);
      }
    } finally {
      await context.close();
    }
  });
}
