/** The one-tap prompts a browser call that needs a fresh tap asks through. */
export const promptTexts = {
  openLinkTitle: 'فتح الرابط',
  openLinkText: 'اضغط «فتح» للمتابعة.',
  openLink: 'فتح',
  sharePdfTitle: 'مشاركة ملف PDF',
  sharePdfText: 'ملف الفاتورة جاهز. اضغط «مشاركة» لإرساله أو حفظه.',
  share: 'مشاركة',
  printerOfflineTitle: 'الطابعة غير متصلة',
  /** The permission asked for, before the printer's name (if known) and `reconnectAfterRestart`. */
  reconnectAsk: 'يحتاج المتصفح إلى إذنك للاتصال بالطابعة',
  reconnectAfterRestart: 'من جديد بعد إعادة تشغيل التطبيق.',
  reconnectPrinter: 'إعادة الاتصال بالطابعة',
} as const;
