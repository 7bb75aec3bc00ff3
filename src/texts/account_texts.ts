/** An account's screen: the question before a payment above what remains, the reminder. */
export const accountTexts = {
  overpaymentTitle: 'المبلغ أكبر من المتبقي',
  changeAmount: 'تعديل المبلغ',
  bookPayment: 'تسجيل الدفعة',
  statement: 'كشف حساب',
  sendReminder: 'إرسال تذكير',
  sendReminderBy: 'إرسال تذكير عبر',
  sms: 'رسالة SMS',
  whatsApp: 'واتساب',
} as const;

/** Corrections on an account: a history row's details and its cancel, undo after a booking, the opening figures corrected. */
export const correctionTexts = {
  movementDetails: 'تفاصيل الحركة',
  amount: 'المبلغ',
  date: 'التاريخ',
  kind: 'النوع',
  cancelMovement: 'إلغاء الحركة',
  cancelQuestion: 'إلغاء هذه الحركة؟',
  cancelText: 'ستُضاف حركة معاكسة بالمبلغ نفسه، ويبقى السجل كما هو.',
  cannotCancel: 'لا يمكن إلغاء هذه الحركة',
  paymentBooked: 'تم تسجيل الدفعة',
  amountAdded: 'تمت إضافة المبلغ',
  undo: 'تراجع',
  correctAmount: 'تصحيح المبلغ',
  negativeAmount: 'المبلغ لا يمكن أن يكون سالباً',
} as const;

/** What remains (both amounts already written with their grouping) and the credit a payment of more would leave. */
export const overpaymentText = (remaining: string, credit: string) => `المتبقي ${remaining} د.ع. بعد هذه الدفعة يصبح للعميل رصيد ${credit} د.ع.`;

/** The reminder sent to a customer: what is owed to the shop (its amount already written), the due date (if set), the day of the last payment (if any), thanks. */
export function reminderWords(fullName: string, shopName: string, remaining: string, lastPaymentDay: string | undefined, dueDate?: string): string {
  const owed = `مرحباً ${fullName}، نذكّركم بأن المبلغ المتبقي عليكم لدى ${shopName} هو ${remaining} د.ع.`;
  const due = dueDate === undefined ? '' : ` موعد السداد: ${dueDate}.`;
  const paid = lastPaymentDay === undefined ? '' : ` آخر دفعة: ${lastPaymentDay}.`;
  return `${owed}${due}${paid} شكراً لتعاملكم معنا.`;
}
