/** The names spinners are read out by. */
export const busyTexts = {
  loading: 'جاري التحميل',
  /** The settings screen's, as it has always read. */
  settingsLoading: 'جار التحميل',
  working: 'جارٍ العمل',
} as const;

/** Controls shared by several screens. */
export const controlTexts = {
  back: 'رجوع',
  close: 'إغلاق',
  refresh: 'تحديث',
  retry: 'إعادة المحاولة',
  ok: 'موافق',
} as const;
