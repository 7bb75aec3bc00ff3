import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { expect, test } from './fixtures/phone';
import { openApp, settleDatabase, shownFigures } from './fixtures/ledger';
import {
  field,
  fillForm,
  formTexts,
  openInvoiceForm,
  printQuestion,
  saveButton,
  setPrinterAddress,
  storedInvoices,
  watchMessages,
} from './fixtures/invoice_form';
import { releaseHeldShare, setShareMode, sharedFiles, stubShareSheet } from './fixtures/share_capture';

const emptyForm = ['', '', '', '', '', ''];
const customer = { name: 'أحمد علي', phone: '07701234567', address: 'بغداد - الكرادة', total: '1250000', paid: '250000', note: 'دفعة أولى' };

test.describe('with a share sheet', () => {
  test.beforeEach(async ({ phone, page }) => {
    await stubShareSheet(phone);
    await openApp(page);
    await settleDatabase(page);
    await openInvoiceForm(page);
  });

  test('an empty form shows all three messages at once and saves nothing', async ({ page }) => {
    await saveButton(page).click();
    for (const message of ['الاسم مطلوب', 'رقم الهاتف مطلوب', 'المبلغ مطلوب']) await expect(page.getByText(message)).toBeVisible();
    await expect(printQuestion(page)).toHaveCount(0);
    expect(await storedInvoices(page)).toEqual([]);
  });

  test('amounts regroup as typed; blanks-only name, "0" total, empty paid and overpaying all save; "لا" clears the form', async ({ page }) => {
    const messages = await watchMessages(page);
    await field(page, 'total').click();
    const shown: string[] = [];
    for (const digit of '1250000') {
      await page.keyboard.type(digit);
      shown.push(await field(page, 'total').inputValue());
    }
    expect(shown).toEqual(['1', '12', '125', '1,250', '12,500', '125,000', '1,250,000']);
    await field(page, 'total').fill('');

    await fillForm(page, { name: '   ', phone: ' 0770 ', total: '0' });
    await saveButton(page).click();
    await printQuestion(page).getByRole('button', { name: 'لا' }).click();
    await expect(page.getByText('تم حفظ الفاتورة بنجاح')).toBeVisible();
    expect(await formTexts(page)).toEqual(emptyForm);
    await expect(page.getByText('الاسم مطلوب')).toHaveCount(0);

    await fillForm(page, { name: 'زبون', phone: '0771', total: '1000', paid: '1500' });
    await saveButton(page).click();
    await printQuestion(page).getByRole('button', { name: 'لا' }).click();
    await expect.poll(() => storedInvoices(page).then((rows) => rows.length)).toBe(2);
    const [spaces, overpaid] = await storedInvoices(page);
    expect(spaces).toMatchObject({ FullName: '', Phone: '0770', Address: '', Amount: 0, Paid: 0, Remaining: 0, Note: '' });
    expect(overpaid).toMatchObject({ FullName: 'زبون', Amount: 1000, Paid: 1500, Remaining: -500 });
    await expect.poll(messages).toEqual(['تم حفظ الفاتورة بنجاح', 'تم حفظ الفاتورة بنجاح']);
  });

  test('amounts: Arabic-Indic digits are read as digits; a pasted decimal, sign or inexact figure keeps the field', async ({ page }) => {
    const total = field(page, 'total');
    await total.click();
    await total.pressSequentially('١٢٥٠٠٠٠');
    await expect(total).toHaveValue('1,250,000');
    for (const pasted of ['12.50', '1,000.00', '1e9', '-5', '9007199254740992']) {
      await total.fill(pasted);
      await expect(total).toHaveValue('1,250,000');
    }
    await total.fill('9007199254740991');
    await expect(total).toHaveValue('9,007,199,254,740,991');
    await total.pressSequentially('1');
    await expect(total).toHaveValue('9,007,199,254,740,991');
  });

  test('no printer, or a printer address of blanks: the PDF goes straight to the share sheet', async ({ page }, testInfo) => {
    const messages = await watchMessages(page);
    for (const address of [null, '   ']) {
      await setPrinterAddress(page, address);
      await fillForm(page, customer);
      await saveButton(page).click();
      await printQuestion(page).getByRole('button', { name: 'نعم، طباعة' }).click();
      await expect.poll(() => formTexts(page)).toEqual(emptyForm);
    }
    await expect.poll(messages, { timeout: 15_000 }).toEqual(['اختر مكان حفظ ملف PDF', 'اختر مكان حفظ ملف PDF']);

    const [first, second] = await storedInvoices(page);
    const shares = await sharedFiles(page);
    expect(shares.map((share) => share.text)).toEqual([`فاتورة رقم ${first!.Id}`, `فاتورة رقم ${second!.Id}`]);
    expect(shares[0]!.files).toHaveLength(1);
    const pdf = shares[0]!.files[0]!;
    expect(pdf.name).toMatch(new RegExp(`^invoice_${first!.Id}_\\d{8}_\\d{6}\\.pdf$`));
    expect(pdf.type).toBe('application/pdf');
    const path = testInfo.outputPath(pdf.name);
    writeFileSync(path, Buffer.from(pdf.bytes));
    // poppler marks its right-to-left lines with bidi embedding controls; the words are what count.
    const text = execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-'], { encoding: 'utf8' }).replace(/[\u202A-\u202E]/g, '');
    expect(text).toContain('بيانات الفاتورة');
    expect(text).toContain('أحمد علي');
    expect(text).toContain('1,000,000');
  });

  test('a printer that cannot be reached falls back to the share sheet', async ({ page }) => {
    const messages = await watchMessages(page);
    await setPrinterAddress(page, ' ble:not-a-known-printer ');
    await fillForm(page, customer);
    await saveButton(page).click();
    await printQuestion(page).getByRole('button', { name: 'نعم، طباعة' }).click();
    await expect.poll(messages, { timeout: 15_000 }).toEqual(['فشل الاتصال بالطابعة، جاري حفظ PDF...', 'اختر مكان حفظ ملف PDF']);
    expect(await sharedFiles(page)).toHaveLength(1);
    expect(await formTexts(page)).toEqual(emptyForm);
  });

  test('printer and share both failing: the invoice stays saved and the form keeps its values', async ({ page }) => {
    const messages = await watchMessages(page);
    await setShareMode(page, 'fail');
    await setPrinterAddress(page, 'ble:not-a-known-printer');
    await fillForm(page, customer);
    await saveButton(page).click();
    await printQuestion(page).getByRole('button', { name: 'نعم، طباعة' }).click();
    await expect
      .poll(messages, { timeout: 20_000 })
      .toEqual(['فشل الاتصال بالطابعة، جاري حفظ PDF...', 'فشل في المشاركة: share broke', 'تم حفظ الفاتورة، لكن تعذرت الطباعة']);
    expect(await formTexts(page)).toEqual(['أحمد علي', '07701234567', 'بغداد - الكرادة', '1,250,000', '250,000', 'دفعة أولى']);
    expect(await storedInvoices(page)).toHaveLength(1);
  });

  test('a share refused for a stale tap is offered again as one tap, and then goes through', async ({ page }) => {
    const messages = await watchMessages(page);
    await setShareMode(page, 'stale-tap');
    await fillForm(page, customer);
    await saveButton(page).click();
    await printQuestion(page).getByRole('button', { name: 'نعم، طباعة' }).click();
    const offer = page.getByRole('dialog').filter({ hasText: 'مشاركة ملف PDF' });
    await expect(offer).toBeVisible();
    expect(await sharedFiles(page)).toHaveLength(0);
    await offer.getByRole('button', { name: 'مشاركة' }).click();
    await expect.poll(messages).toEqual(['اختر مكان حفظ ملف PDF']);
    expect((await sharedFiles(page))[0]!.files[0]!.name).toMatch(/^invoice_1_\d{8}_\d{6}\.pdf$/);
    expect(await formTexts(page)).toEqual(emptyForm);
  });

  test('the print question closed with the back action counts as "لا": the saved invoice clears the form', async ({ page }) => {
    await fillForm(page, customer);
    await saveButton(page).click();
    await expect(printQuestion(page)).toBeVisible();
    // A tap outside does not close it.
    await page.mouse.click(10, 10);
    await expect(printQuestion(page)).toBeVisible();
    await page.goBack();
    await expect(printQuestion(page)).toHaveCount(0);
    await expect(page.getByText('تم حفظ الفاتورة بنجاح')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'فاتورة جديدة' })).toBeVisible();
    expect(await formTexts(page)).toEqual(emptyForm);
    expect(await storedInvoices(page)).toHaveLength(1);
  });

  test('the same values saved again are asked about first; only "حفظ مرة ثانية" stores a second invoice', async ({ page }) => {
    await setShareMode(page, 'fail');
    await setPrinterAddress(page, 'ble:not-a-known-printer');
    await fillForm(page, customer);
    await saveButton(page).click();
    await printQuestion(page).getByRole('button', { name: 'نعم، طباعة' }).click();
    await expect(page.getByText('تم حفظ الفاتورة، لكن تعذرت الطباعة')).toBeVisible({ timeout: 20_000 });
    const [saved] = await storedInvoices(page);

    const question = page.getByRole('dialog').filter({ hasText: `هذه الفاتورة محفوظة برقم ${saved!.Id}. حفظها مرة ثانية؟` });
    await saveButton(page).click();
    await question.getByRole('button', { name: 'إلغاء' }).click();
    await expect(question).toHaveCount(0);
    await saveButton(page).click();
    await page.goBack();
    await expect(question).toHaveCount(0);
    expect(await storedInvoices(page)).toHaveLength(1);

    await saveButton(page).click();
    await question.getByRole('button', { name: 'حفظ مرة ثانية' }).click();
    await printQuestion(page).getByRole('button', { name: 'لا' }).click();
    await expect.poll(() => storedInvoices(page).then((rows) => rows.length)).toBe(2);

    // Other values are a new invoice: no question.
    await fillForm(page, { name: 'سعد', phone: '0780', total: '5000' });
    await saveButton(page).click();
    await printQuestion(page).getByRole('button', { name: 'لا' }).click();
    await expect.poll(() => storedInvoices(page).then((rows) => rows.length)).toBe(3);
  });

  test('closing the one-tap share offer with back is a share that did not happen: the form is kept', async ({ page }) => {
    const messages = await watchMessages(page);
    await setShareMode(page, 'stale-tap');
    await fillForm(page, customer);
    await saveButton(page).click();
    await printQuestion(page).getByRole('button', { name: 'نعم، طباعة' }).click();
    const offer = page.getByRole('dialog').filter({ hasText: 'مشاركة ملف PDF' });
    await expect(offer).toBeVisible();
    await page.goBack();
    await expect.poll(messages).toEqual(['فشل في المشاركة: لم تتم المشاركة', 'تم حفظ الفاتورة، لكن تعذرت الطباعة']);
    expect(await sharedFiles(page)).toHaveLength(0);
    expect((await formTexts(page))[0]).toBe('أحمد علي');
  });

  test('the save button takes no presses while printing runs', async ({ page }) => {
    await setShareMode(page, 'hold');
    await fillForm(page, customer);
    await saveButton(page).click();
    await printQuestion(page).getByRole('button', { name: 'نعم، طباعة' }).click();
    await expect.poll(() => sharedFiles(page).then((shares) => shares.length)).toBe(1);
    const busyButton = page.locator('button[aria-busy="true"]');
    await expect(busyButton).toHaveAttribute('aria-disabled', 'true');
    // Pressed as a finger would, past the browser's own idea of a disabled control.
    await busyButton.click({ force: true });
    await busyButton.click({ force: true });
    await expect(printQuestion(page)).toHaveCount(0);
    await releaseHeldShare(page);
    await expect.poll(() => formTexts(page)).toEqual(emptyForm);
    expect(await storedInvoices(page)).toHaveLength(1);
  });

  test('an insert whose report fails after SQLite committed it is a saved invoice, stored once', async ({ page }) => {
    await page.evaluate(async () => {
      const connection = await window.ledgerTest!.db().database;
      const run = connection.run.bind(connection);
      let armed = true;
      connection.run = async (sql, params) => {
        const result = await run(sql, params);
        if (armed && sql.startsWith('INSERT INTO Invoices')) {
          armed = false;
          throw new Error('SQLITE_IOERR_DELETE: sqlite3 result code 2570: disk I/O error');
        }
        return result;
      };
    });
    await fillForm(page, customer);
    await saveButton(page).click();
    await printQuestion(page).getByRole('button', { name: 'لا' }).click();
    await expect(page.getByText('تم حفظ الفاتورة بنجاح')).toBeVisible();
    expect(await formTexts(page)).toEqual(emptyForm);
    expect(await storedInvoices(page)).toHaveLength(1);
  });

  test('a failed insert says so and keeps the form', async ({ page }) => {
    await page.evaluate(async () => (await window.ledgerTest!.db().database).run('DROP TABLE Invoices'));
    await fillForm(page, customer);
    await saveButton(page).click();
    await expect(page.getByText(/^خطأ في الحفظ: .*no such table: Invoices/)).toBeVisible();
    await expect(printQuestion(page)).toHaveCount(0);
    expect((await formTexts(page))[3]).toBe('1,250,000');
    await expect(saveButton(page)).not.toHaveAttribute('aria-disabled');
  });

  test('the dashboard counts a saved invoice once the form is closed', async ({ page }) => {
    await fillForm(page, customer);
    await saveButton(page).click();
    await printQuestion(page).getByRole('button', { name: 'لا' }).click();
    await expect.poll(() => formTexts(page)).toEqual(emptyForm);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect
      .poll(() => shownFigures(page))
      .toMatchObject({ 'فواتير اليوم': '1', 'المبلغ الكلي': '1,250,000', 'المتبقي': '1,000,000' });
  });
});

test('without a share sheet the PDF is downloaded under its own name, and the form says so above its save button', async ({ page }) => {
  await openApp(page);
  await settleDatabase(page);
  await openInvoiceForm(page);
  await fillForm(page, customer);
  await saveButton(page).click();
  const download = page.waitForEvent('download');
  await printQuestion(page).getByRole('button', { name: 'نعم، طباعة' }).click();
  expect((await download).suggestedFilename()).toMatch(/^invoice_1_\d{8}_\d{6}\.pdf$/);
  const message = page.getByText('تم حفظ ملف PDF في التنزيلات');
  await expect(message).toBeVisible();
  expect(await formTexts(page)).toEqual(emptyForm);
  // Scrolled to its end, the form keeps its save button clear of the message.
  await saveButton(page).evaluate((button) => button.closest('form')!.scrollTo({ top: 1e6 }));
  const [buttonBox, messageBox] = [await saveButton(page).boundingBox(), await page.getByRole('status').boundingBox()];
  expect(buttonBox!.y + buttonBox!.height).toBeLessThanOrEqual(messageBox!.y);
});

for (const width of [360, 412]) {
  test(`the form at ${width} wide`, async ({ page }) => {
    await page.setViewportSize({ width, height: 915 });
    await openApp(page);
    await openInvoiceForm(page);
    const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`invoice-${name}-${width}.png`) });
    await page.waitForTimeout(400);
    await shot('empty');
    await saveButton(page).click();
    await page.getByText('المبلغ مطلوب').scrollIntoViewIfNeeded();
    await shot('invalid');
    await fillForm(page, customer);
    await field(page, 'total').scrollIntoViewIfNeeded();
    await shot('filled');
    await saveButton(page).click();
    await expect(printQuestion(page)).toBeVisible();
    await page.waitForTimeout(300);
    await shot('question');
  });
}
