/** The print-or-share flow. */
export const printTexts = {
  pdfDownloaded: 'تم حفظ ملف PDF في التنزيلات',
} as const;
