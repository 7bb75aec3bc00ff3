/** An account's due date: where it is set, how the list and the dashboard show what is due, the reminders to the late ones. */
export const dueDateTexts = {
  dueDate: 'موعد السداد',
  noDueDate: 'بلا موعد',
  change: 'تغيير',
  remove: 'إزالة',
  nextDueDate: 'الموعد التالي',
  inThePast: 'الموعد لا يمكن أن يكون في الماضي',
  dueToday: 'مستحق اليوم',
  late: 'متأخر',
  nearestDue: 'الأقرب موعداً',
  longestUnpaid: 'الأطول بلا دفع',
  remindAll: 'تذكير الكل',
  next: 'التالي',
} as const;

/** An entry's due date on its balance line: this, then the day. */
export const dueLineLabel = 'موعد: ';
/** The dashboard's parts of its due row, joined by " · ". */
export const dueTodayCountText = (count: number) => `مستحق اليوم: ${count}`;
export const lateCountText = (count: number) => `متأخر: ${count}`;
/** Where the walk through the late accounts stands: the `position`th of `count`. */
export const walkPositionText = (position: number, count: number) => `${position} من ${count}`;
