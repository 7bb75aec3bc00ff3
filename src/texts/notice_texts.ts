/** The notices over every page: a new version, the storage cleared, an insecure page. */
export const noticeTexts = {
  newVersion: 'يتوفر إصدار جديد',
  update: 'تحديث',
  storageLost: 'تم مسح بيانات التطبيق من المتصفح.',
  storageLostReadable: 'تم مسح بيانات التطبيق من المتصفح. لا تُغلق التطبيق: خذ نسخة احتياطية الآن من البيانات التي ما زالت مفتوحة.',
  storageLostUnreadable: 'تم مسح بيانات التطبيق من المتصفح، ولم تعد البيانات المفتوحة قابلة للقراءة، فتعذّر أخذ نسخة احتياطية منها.',
  takeBackup: 'أخذ نسخة احتياطية',
  insecureTitle: 'يجب فتح التطبيق عبر اتصال آمن',
  insecureText:
    'فتحتَ الدفتر عبر عنوان غير آمن، فلا يسمح المتصفح بحفظ البيانات ولا بالطابعة. افتحه عبر عنوان يبدأ بـ https أو من localhost على الجهاز نفسه. لم يُقرأ شيء من بياناتك ولم يتغيّر.',
  pageLoadFailedTitle: 'تعذر فتح الصفحة',
  pageLoadFailed: 'تعذر تحميل هذه الصفحة. أغلق التطبيق وافتحه من جديد ثم حاول مرة أخرى.',
} as const;
