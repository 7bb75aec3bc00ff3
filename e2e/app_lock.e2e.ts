/*
 * Exercises the app lock as a user meets it: turning it on and off, changing the PIN, and getting
 * in by PIN, recovery code, fingerprint or deletion of the data. The lock record sits in
 * localStorage under `app.lock` and survives a reload, which is how the tests mostly reach the
 * lock screen. Whether the ledger is showing is told by its remaining figure, 50,000, or by the
 * number of stat cards. Tests about waiting replace the page's clock, and those about keeping or
 * losing the lock also read the stored record directly.
 */
import { execFileSync } from 'node:child_process';
import AxeBuilder from '@axe-core/playwright';
import { writeFileSync } from 'node:fs';
import { expect, test, transitionsDone } from './fixtures/phone';
import { openApp, seedInvoices, settleDatabase, shownFigures } from './fixtures/ledger';
import { lockScreen, lockSwitch, turnLockOn, typePin } from './fixtures/app_lock';
import { backupBytes, confirmation, pickWithInput } from './fixtures/backup_screen';
import { removeFilePickers } from './fixtures/file_pickers';
import { openSettings } from './fixtures/settings_screen';
import { appPort } from './fixtures/ports';
import { sharedFiles, stubShareSheet } from './fixtures/share_capture';

// One account for each test: 75,000 owed less 25,000 paid leaves the 50,000 that the tests look
// for.
test.beforeEach(async ({ page }) => {
  await openApp(page);
  await seedInvoices(page, [{ fullName: 'سجل مقفل', amount: 75_000, paid: 25_000 }]);
  await settleDatabase(page);
});

test('with the lock on, a reload shows the lock screen and no figure until the PIN is given', async ({ page }) => {
  await turnLockOn(page, '2580');
  // Anything the page ever draws of the ledger before the lock screen has gone is noted.
  await page.addInitScript(() => {
    // An init script runs at the next load before the page's own scripts, so the observer is in
    // place for the first thing drawn. Each document starts with an empty list.
    const seen: string[] = [];
    // Hung on `window` so that the test can read the list after unlocking.
    (window as unknown as { ledgerSeenLocked: string[] }).ledgerSeenLocked = seen;
    new MutationObserver(() => {
      // Counts as locked while the lock dialog is in the document, and also while the app's title
      // is not, which covers the moments before the lock screen is drawn. After the right PIN the
      // dialog is gone and the title is there, so figures shown then are not noted. `body` may not
      // exist yet this early, hence the `?.`.
      const locked = document.querySelector('[role="dialog"][aria-label="أدخل رمز القفل"]') !== null || !document.body?.textContent?.includes('نظام إدارة الديون');
      const figures = document.querySelectorAll('[data-stat-card]').length;
      // A short piece of the markup is enough to show in a failure what was drawn.
      if (locked && (figures > 0 || document.body.textContent?.includes('50,000'))) seen.push(document.body.innerHTML.slice(0, 200));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.setViewportSize({ width: 360, height: 780 });
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await expect(page.getByText('أدخل رمز القفل')).toBeVisible();
  // A count of zero means the figures are absent from the document, not just covered by the lock
  // screen.
  await expect(page.locator('[data-stat-card]')).toHaveCount(0);
  await expect(page.getByText('50,000')).toHaveCount(0);
  // Both the picture and the contrast rules need the settled colours, so the transitions have to
  // end first.
  await transitionsDone(page);
  await page.screenshot({ path: test.info().outputPath('lock-screen-360.png') });
  expect((await new AxeBuilder({ page }).analyze()).violations.map((violation) => violation.id)).toEqual([]);

  // Differs from the PIN in its last digit alone. The right PIN follows without a reload, so one
  // wrong try must leave the pad usable.
  await typePin(page, '2581');
  await expect(page.getByText('رمز غير صحيح')).toBeVisible();
  await typePin(page, '2580');
  await expect(lockScreen(page)).toHaveCount(0);
  // Polled because the figures arrive after the lock screen has gone.
  await expect.poll(() => shownFigures(page)).toMatchObject({ 'المتبقي': '50,000' });
  // Still the document that the reload created, so the list covers everything from its first
  // drawing up to the unlocking.
  expect(await page.evaluate(() => (window as unknown as { ledgerSeenLocked: string[] }).ledgerSeenLocked)).toEqual([]);
});

test('five wrong PINs make the pad wait 30 seconds, and a reload does not end the wait', async ({ page }) => {
  // Replaces the page's time and timers, so that the half minute can be skipped below. The clock
  // still runs on by itself until then.
  await page.clock.install();
  await turnLockOn(page, '2580');
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  // Four wrong tries give the ordinary error; the fifth, after the loop, starts the wait.
  for (let count = 1; count <= 4; count++) {
    await typePin(page, '1111');
    await expect(page.getByText('رمز غير صحيح')).toBeVisible();
  }
  await typePin(page, '1111');
  await expect(page.getByText('حاول بعد 30 ثانية')).toBeVisible();
  // One disabled digit serves as the sign that the pad is waiting. `exact` keeps names that merely
  // contain a 2 from matching.
  await expect(page.getByRole('button', { name: '2', exact: true })).toBeDisabled();

  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  // The wait is counted on while the page reloads, so a second or two may already have gone.
  await expect(page.getByText(/^حاول بعد (30|29|28) ثانية$/)).toBeVisible();
  await expect(page.getByRole('button', { name: '2', exact: true })).toBeDisabled();
  // 31 seconds, one more than the longest wait the text above can show.
  await page.clock.fastForward('00:31');
  await expect(page.getByRole('button', { name: '2', exact: true })).toBeEnabled();
  await typePin(page, '2580');
  await expect(lockScreen(page)).toHaveCount(0);
});

test('the recovery code, typed in any case and spacing, opens the lock and sets a new PIN', async ({ page }) => {
  // The helper returns the recovery code it was shown, the one way for the test to know it.
  const code = await turnLockOn(page, '2580');
  await page.reload();
  await lockScreen(page).getByRole('button', { name: 'نسيت الرمز؟' }).click();
  const field = page.getByLabel('رمز الاسترداد');
  // Shaped like a code, three groups of four, so it is turned down for its value.
  await field.fill('AAAA BBBB CCCC');
  await page.getByRole('button', { name: 'متابعة' }).click();
  await expect(page.getByText('رمز استرداد غير صحيح')).toBeVisible();
  // A code such as `ACD3 EFG4 HJ7K` is entered as `acd3efg4hj7k`, so the app has to disregard case
  // and spacing when it compares.
  await field.fill(code.replace(/ /g, '').toLowerCase());
  await page.getByRole('button', { name: 'متابعة' }).click();
  await expect(page.getByText('أدخل رمزاً من 4 إلى 8 أرقام')).toBeVisible();
  // Chosen and then repeated. Five digits also take a length other than the four used elsewhere.
  await typePin(page, '97531');
  await typePin(page, '97531');
  await expect(lockScreen(page)).toHaveCount(0);
  await expect.poll(() => shownFigures(page)).toMatchObject({ 'المتبقي': '50,000' });

  // After a reload the stored record decides: the old PIN must be refused and the new one
  // accepted, which shows that the new PIN was saved and not just held in memory.
  await page.reload();
  await typePin(page, '2580');
  await expect(page.getByText('رمز غير صحيح')).toBeVisible();
  await typePin(page, '97531');
  await expect(lockScreen(page)).toHaveCount(0);
});

test('the lock comes back when the app was hidden for over 2 minutes, over the screen that was open', async ({ page }) => {
  await page.clock.install();
  await turnLockOn(page, '2580');
  // Plays the app being put away and brought back. The own property on `document` hides the
  // browser's getter, and `configurable` allows it to be defined again at the next change. The
  // property is set before the event is sent, so a listener that reads it finds the new state.
  const hideFor = async (time: string) => {
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The time passes between the two events, while the page counts as hidden.
    await page.clock.fastForward(time);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
  };
  // One second short of the two minutes here and one second beyond them below, so the limit is
  // tested closely from both sides.
  await hideFor('01:59');
  // `turnLockOn` leaves the settings screen open, which makes its heading the sign of what lies
  // under the lock.
  await expect(page.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);
  await hideFor('02:01');
  await expect(lockScreen(page)).toBeVisible();
  // Checks whether the heading's box meets the viewport, which takes no account of what is drawn
  // on top. A heading that was merely covered would fail here.
  await expect(page.getByRole('heading', { name: 'الإعدادات' })).not.toBeInViewport();
  await typePin(page, '2580');
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
});

test('turning the lock off asks for the PIN, and so does changing it', async ({ page }) => {
  await turnLockOn(page, '2580');
  await page.getByRole('button', { name: 'تغيير الرمز' }).click();
  await expect(page.getByText('أدخل الرمز الحالي')).toBeVisible();
  // The present PIN comes first, and a wrong one leaves the question open for another try.
  await typePin(page, '1234');
  await expect(page.getByText('رمز غير صحيح')).toBeVisible();
  await typePin(page, '2580');
  // A keyboard's Arabic-Indic digits are the same PIN as the pad's.
  await expect(page.getByText('أدخل رمزاً من 4 إلى 8 أرقام')).toBeVisible();
  // (Playwright types letters off its keyboard map as text alone, so the keys are sent as a keyboard sends them.)
  await page.evaluate(() => {
    // The four keys are the Arabic-Indic digits for 1357, sent one by one and ended with Enter.
    // The repeat below uses the pad's 1357, so the two match only if the app turns both into the
    // same digits.
    for (const key of [...'١٣٥٧', 'Enter']) window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  });
  await expect(page.getByText('أعد إدخال الرمز')).toBeVisible();
  await typePin(page, '1357');
  await expect(page.getByText('تم تغيير الرمز')).toBeVisible();

  // The old PIN must fail here, which shows that the change took effect. Cancelling the question
  // then leaves the switch on.
  await lockSwitch(page).click();
  await typePin(page, '2580');
  await expect(page.getByText('رمز غير صحيح')).toBeVisible();
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await expect(lockSwitch(page)).toBeChecked();
  await lockSwitch(page).click();
  await typePin(page, '1357');
  await expect(page.getByText('تم إيقاف القفل')).toBeVisible();
  await expect(lockSwitch(page)).not.toBeChecked();
  // With the lock off, a reload leads straight to the figures.
  await page.reload();
  await expect.poll(() => shownFigures(page)).toMatchObject({ 'المتبقي': '50,000' });
  await expect(lockScreen(page)).toHaveCount(0);
});

test('"إزالة القفل وحذف البيانات" asks twice, deletes lock and ledger, and leads to the backup screen, where a restore brings the data back', async ({ phone, page }) => {
  await removeFilePickers(phone);
  // Taken while the ledger still has its account, because the deletion below empties it.
  const backup = await backupBytes(page);
  await turnLockOn(page, '2580');
  await page.reload();
  await lockScreen(page).getByRole('button', { name: 'نسيت الرمز؟' }).click();
  await expect(page.getByText(/يحذف هذا القفل وكل بيانات الدفتر/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('recovery-step.png') });
  const remove = page.getByRole('button', { name: 'إزالة القفل وحذف البيانات' });

  // First round: the first question is accepted and the second cancelled, so nothing may be lost
  // yet.
  await remove.click();
  await page.getByRole('dialog', { name: 'إزالة القفل وحذف البيانات' }).getByRole('button', { name: 'حذف البيانات' }).click();
  await page.getByRole('dialog', { name: 'تأكيد الحذف النهائي' }).getByRole('button', { name: 'إلغاء' }).click();
  await expect(lockScreen(page)).toBeVisible();
  // Read through the test hook, as the lock screen still covers the ledger.
  expect(await page.evaluate(() => window.ledgerTest!.db().getStats())).toMatchObject({ totalCustomers: 1 });

  // Second round, with both questions accepted.
  await remove.click();
  await page.getByRole('dialog', { name: 'إزالة القفل وحذف البيانات' }).getByRole('button', { name: 'حذف البيانات' }).click();
  await page.getByRole('dialog', { name: 'تأكيد الحذف النهائي' }).getByRole('button', { name: 'حذف نهائي' }).click();
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Backup & Restore', level: 1 })).toBeVisible();
  expect(await page.evaluate(() => window.ledgerTest!.db().getStats())).toMatchObject({ totalCustomers: 0 });
  // The record is gone altogether, so the next start finds no lock.
  expect(await page.evaluate(() => localStorage.getItem('app.lock'))).toBeNull();

  await pickWithInput(page, { name: 'InvoiceData_2026-12-31T10-00-00.000.db', bytes: backup });
  await confirmation(page).getByRole('button', { name: 'Restore' }).click();
  await expect(page.getByText('Backup restored. Restart the app to refresh data.')).toBeVisible();
  // The restore brings back the account and its figures, but no lock: none is asked for after this
  // reload.
  await page.reload();
  await expect.poll(() => shownFigures(page)).toMatchObject({ 'المتبقي': '50,000' });
  await expect(lockScreen(page)).toHaveCount(0);
});

test('the recovery code shows once in groups of four, shares as a PDF without a printer, and the lock is on only once it is kept', async ({ phone, page }) => {
  await stubShareSheet(phone);
  await page.setViewportSize({ width: 360, height: 780 });
  // `beforeEach` opened the app before the share sheet was stubbed, so the page is loaded again
  // with the stub set.
  await page.reload();
  await openSettings(page);
  const section = page.getByRole('region', { name: 'قفل التطبيق' });
  await section.scrollIntoViewIfNeeded();
  await expect(section).toContainText('القفل يمنع فتح التطبيق فقط؛ النسخ الاحتياطية غير مشفرة.');
  await section.screenshot({ path: test.info().outputPath('settings-lock-section.png') });

  const codeDialog = page.getByRole('dialog', { name: 'رمز الاسترداد: احتفظ به بعيداً عن الهاتف' });
  await lockSwitch(page).click();
  // Chosen, then repeated; the recovery code appears after the second entry.
  await typePin(page, '2580');
  await typePin(page, '2580');
  await expect(codeDialog).toBeVisible();
  // Closed without keeping the code: the lock stays off.
  await codeDialog.getByRole('button', { name: 'إلغاء' }).click();
  await expect(lockSwitch(page)).not.toBeChecked();
  // Nothing may be stored before the user says that the code is kept.
  expect(await page.evaluate(() => localStorage.getItem('app.lock'))).toBeNull();

  await lockSwitch(page).click();
  await typePin(page, '2580');
  await typePin(page, '2580');
  // `textContent` can be null by type; the empty text keeps `code` a string for the comparisons
  // below.
  const code = (await codeDialog.locator('[data-recovery-code]').textContent()) ?? '';
  await transitionsDone(page);
  // The code fits the dialog on a narrow phone.
  expect(await codeDialog.locator('[data-recovery-code]').evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('recovery-code.png') });
  await codeDialog.getByRole('button', { name: 'طباعة الرمز' }).click();
  // The PDF reaches the share sheet some time after the click, so its arrival is polled.
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
  const [shared] = await sharedFiles(page);
  // Date and time as digits, for example `recovery_code_20261231_100000.pdf`.
  expect(shared!.files[0]!.name).toMatch(/^recovery_code_\d{8}_\d{6}\.pdf$/);
  const pdf = test.info().outputPath('recovery-code.pdf');
  writeFileSync(pdf, Buffer.from(shared!.files[0]!.bytes));
  // Needs the `pdftotext` program on the machine; its `-` argument sends the text to standard
  // output. The characters U+2066 to U+2069 are invisible marks that isolate text direction, and
  // left in between the letters they would keep the code from being found.
  expect(execFileSync('pdftotext', ['-enc', 'UTF-8', pdf, '-'], { encoding: 'utf8' }).replace(/[\u2066-\u2069]/g, '')).toContain(code);
  // This confirmation is what turns the lock on, unlike closing the dialog above.
  await codeDialog.getByRole('button', { name: 'احتفظت بالرمز' }).click();
  await expect(lockSwitch(page)).toBeChecked();
  await section.screenshot({ path: test.info().outputPath('settings-lock-on.png') });
  // The stored record must not contain the code as plain text, searched for here without its
  // spaces.
  expect(await page.evaluate(() => localStorage.getItem('app.lock'))).not.toContain(code.replace(/ /g, ''));
});

test('where the phone has its own authenticator, the fingerprint made when the lock was turned on opens it, only with the user verified', async ({ page }) => {
  const devtools = await page.context().newCDPSession(page);
  // The WebAuthn domain has to be enabled before an authenticator can be added. The `internal`
  // transport makes it one built into the device, and the presence simulation answers requests
  // without a touch.
  await devtools.send('WebAuthn.enable');
  const { authenticatorId } = await devtools.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  // A relying party is named by its host, which an IP address cannot be.
  await openApp(page, `http://localhost:${appPort}/`);
  // Another host is another origin with storage of its own, so the account from `beforeEach` is
  // not there and is seeded again.
  await seedInvoices(page, [{ fullName: 'سجل مقفل', amount: 75_000, paid: 25_000 }]);
  await turnLockOn(page, '2580', true);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('app.lock')!).credential)).toMatchObject({ id: expect.any(String), algorithm: -7 });
  // Turning the lock on made exactly one credential, the one that the lock screen uses after the
  // reload.
  expect((await devtools.send('WebAuthn.getCredentials', { authenticatorId })).credentials).toHaveLength(1);

  await page.reload();
  await expect(lockScreen(page).getByRole('button', { name: 'استخدام البصمة' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('lock-screen-fingerprint.png') });
  await lockScreen(page).getByRole('button', { name: 'استخدام البصمة' }).click();
  await expect(lockScreen(page)).toHaveCount(0);
  await expect.poll(() => shownFigures(page)).toMatchObject({ 'المتبقي': '50,000' });

  // The credential stays the same but verifying the user now fails, so its mere presence must not
  // open the lock. The PIN remains as the other way in.
  await devtools.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await page.reload();
  await lockScreen(page).getByRole('button', { name: 'استخدام البصمة' }).click();
  await expect(page.getByText('لم يتم التحقق بالبصمة')).toBeVisible();
  await expect(lockScreen(page)).toBeVisible();
  await typePin(page, '2580');
  await expect(lockScreen(page)).toHaveCount(0);
});

test('a lock record that cannot be read is locked: no figure, the recovery code or removing the data is the way in', async ({ page }) => {
  // JSON that breaks off in the middle and cannot be parsed. The app must take it as a lock it
  // cannot open, not as the absence of a lock.
  await page.evaluate(() => localStorage.setItem('app.lock', '{"pin":'));
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await expect(page.getByText(/تعذرت قراءة بيانات القفل/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'إزالة القفل وحذف البيانات' })).toBeVisible();
  await expect(page.locator('[data-stat-card]')).toHaveCount(0);
  // A code of the usual shape gets the ordinary refusal, and the lock screen stays.
  await page.getByLabel('رمز الاسترداد').fill('ACD3 EFG4 HJ7K');
  await page.getByRole('button', { name: 'متابعة' }).click();
  await expect(page.getByText('رمز استرداد غير صحيح')).toBeVisible();
  await expect(lockScreen(page)).toBeVisible();
});

test('a lock the storage refuses to keep is not turned on, and says why', async ({ page }) => {
  await page.evaluate(() => {
    // Patched in the running page, and there is no reload afterwards, so it holds to the end of
    // the test. Writes under other keys go through, with `call` passing on the storage object that
    // the native method needs.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'app.lock') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  await openSettings(page);
  await lockSwitch(page).click();
  await typePin(page, '2580');
  await typePin(page, '2580');
  // The record is written after this answer, so the storage's refusal comes to light here and not
  // while the PIN is chosen.
  await page.getByRole('dialog', { name: 'رمز الاسترداد: احتفظ به بعيداً عن الهاتف' }).getByRole('button', { name: 'احتفظت بالرمز' }).click();
  await expect(page.getByText('تعذر حفظ القفل: ذاكرة الجهاز ممتلئة')).toBeVisible();
  await expect(lockSwitch(page)).not.toBeChecked();
  expect(await page.evaluate(() => localStorage.getItem('app.lock'))).toBeNull();
});
