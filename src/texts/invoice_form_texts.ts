/** The new-invoice form. */
export const invoiceFormTexts = {
  pickContact: 'اختيار من جهات الاتصال',
  savedBeforeTitle: 'فاتورة محفوظة',
  saveAgain: 'حفظ مرة ثانية',
  /** Under the phone field, before the account's number, name and remaining amount. */
  returningAccount: 'لهذا الرقم حساب:',
  returningRemaining: '، المتبقي',
  openAccount: 'فتح الحساب',
  addToAccount: 'إضافة إلى حسابه',
} as const;

/** The message once the form's sale was booked on the account with this id. */
export const addedToAccountText = (id: number) => `تمت الإضافة إلى حساب #${id}`;

/** The question before the same values are saved a second time. */
export const savedBeforeText = (id: number) => `هذه الفاتورة محفوظة برقم ${id}. حفظها مرة ثانية؟`;
