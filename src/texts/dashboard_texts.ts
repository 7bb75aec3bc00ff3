/** The dashboard's reminders. */
export const dashboardTexts = {
  storageAtRisk: 'قد يحذف المتصفح البيانات عند امتلاء الذاكرة. ثبّت التطبيق أو خذ نسخة احتياطية.',
  noBackupYet: 'لم تُؤخذ نسخة احتياطية بعد',
  shopNameMissing: 'أضف اسم محلك ليظهر في الإيصالات والتذكيرات',
} as const;

/** "{n} days since the last backup", in the Arabic plural form that `days` takes (`form` of Intl.PluralRules('ar')). */
export function daysSinceBackupWords(days: number, form: Intl.LDMLPluralRule): string {
  switch (form) {
    case 'one':
      return 'مضى يوم واحد على آخر نسخة احتياطية';
    case 'two':
      return 'مضى يومان على آخر نسخة احتياطية';
    case 'few':
      return `مضت ${days} أيام على آخر نسخة احتياطية`;
    case 'many':
      return `مضى ${days} يوماً على آخر نسخة احتياطية`;
    default:
      return `مضى ${days} يوم على آخر نسخة احتياطية`;
  }
}
