/** The backup screen, its restore and its export. */
export const backupTexts = {
  lastBackup: 'آخر نسخة احتياطية:',
  backupSaved: 'تم إنشاء النسخة الاحتياطية وحفظها.',
  backupDownloaded: 'تم إنشاء النسخة الاحتياطية وحفظها في التنزيلات.',
  exportTitle: 'تصدير إلى جدول',
  exportText: 'الحسابات والدفعات في ملفي CSV يفتحهما أي برنامج جداول.',
  exportButton: 'تصدير CSV',
  exportShareText: 'بيانات الحسابات والدفعات',
  exported: 'تم تصدير البيانات.',
  exportFailed: 'فشل التصدير: ',
  openInAnotherWindow: 'التطبيق مفتوح في نافذة أخرى؛ أغلقها ثم شارك الملف مرة أخرى.',
  fromOutside: 'ملف وصل من خارج التطبيق. إن لم تشاركه أنت الآن فاضغط Cancel.',
  previousLedger: 'البيانات قبل الاستعادة',
  accountCount: 'عدد الحسابات',
  newestAccount: 'أحدث حساب',
  backupBesideCurrent: 'النسخة مقابل البيانات الحالية',
  backupColumn: 'النسخة',
  currentColumn: 'الحالية',
  backupLosesAccounts: 'هذه النسخة أقدم من بياناتك الحالية أو أصغر منها؛ ستفقد ما أُضيف بعدها.',
  bringBack: 'إرجاع البيانات السابقة',
  deleteCopy: 'حذف النسخة',
} as const;

/** The note of a restore's preview: how many of the backup's due dates are not restored (a day that is not one, or an account the backup lacks). */
export const leftOutDueDatesText = (count: number) => `مواعيد سداد غير صالحة لن تُستعاد: ${count}`;
