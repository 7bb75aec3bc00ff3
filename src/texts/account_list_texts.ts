/** The accounts list. */
export const accountListTexts = {
  call: 'اتصال',
  message: 'رسالة',
  edit: 'تعديل',
  recordCount: 'عدد السجلات',
  clearDates: 'مسح التاريخ',
  order: 'ترتيب',
  newest: 'الأحدث',
  mostOwed: 'الأكثر ديناً',
  oldest: 'الأقدم',
  owingOnly: 'عليهم دين',
  /** An overpaid account's balance, before its amount. */
  credit: 'رصيد ',
} as const;

/** The date picker of the list's date filter. */
export const datePickerTexts = {
  title: 'اختر التاريخ',
  previousMonth: 'الشهر السابق',
  nextMonth: 'الشهر التالي',
  previousView: 'العرض السابق',
  nextView: 'العرض التالي',
  backToDays: 'العودة إلى الأيام',
  chooseYear: 'اختيار السنة',
} as const;
