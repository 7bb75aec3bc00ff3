/** Why the ledger, or a write to it, failed, in the words of the storage. */
export const ledgerFailureTexts = {
  openInAnotherTab: 'الدفتر مفتوح في تبويب آخر. أغلق التبويب الآخر ثم أعد تحميل هذه الصفحة.',
  storageRefused: 'رفض المتصفح الوصول إلى مساحة التخزين، فتعذّر فتح الدفتر. لم يتغيّر شيء من بياناتك.',
  notADatabase: 'ملف الدفتر تالف أو ليس قاعدة بيانات، فتعذّر فتحه. لم يتغيّر شيء في الملف.',
  noRoomForCopy: 'لا توجد مساحة لحفظ نسخة من بياناتك الحالية؛ خذ نسخة احتياطية أولاً.',
  inexactNumber: 'رقم أو مبلغ يتجاوز ما يُحفظ بدقة، فلم يُحفظ شيء.',
  storageWriteFailed: 'تعذرت الكتابة على ذاكرة الجهاز',
  storageFull: 'ذاكرة الجهاز ممتلئة',
  ledgerCorrupt: 'ملف الدفتر تالف، فتعذرت قراءته',
  ledgerCannotOpen: 'تعذر فتح ملف الدفتر على ذاكرة الجهاز',
  openFailed: 'تعذّر فتح الدفتر: ',
  figuresUnreadable: 'تعذّرت قراءة أرقام الدفتر: ',
  accountsUnreadable: 'تعذّرت قراءة الحسابات: ',
  settingsRowMissing: 'إعدادات المحل غير موجودة في الدفتر',
  notShared: 'لم تتم المشاركة',
} as const;
