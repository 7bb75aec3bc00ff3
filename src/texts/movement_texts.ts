/** The account statement and the CSV export: what each line records, and the statement's headings. */
export const movementTexts = {
  debt: 'دين',
  payment: 'دفعة',
  extraAmount: 'زيادة مبلغ',
  totalCorrection: 'تصحيح المبلغ الكلي',
  paidCorrection: 'تصحيح المدفوع',
  reversal: 'إلغاء',
  /** The mark of a booked row that a reversal cancelled. */
  cancelled: 'ملغاة',
  previousBalance: 'الرصيد السابق',
  paidAtOpening: 'دفعة عند الإنشاء',
  kind: 'النوع',
  /** Before the account's number. */
  accountNumber: 'رقم الحساب: #',
  /** The shared statement's text, before the account's number. */
  statementNumber: 'كشف حساب رقم ',
} as const;
