/**
 * The Arabic texts the app adds of its own, beyond the original screens' texts (which stay
 * beside the code that shows them). Every layer words its messages from here, the platform
 * layers too, so this module sits below them all and imports nothing.
 */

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

/** The new-invoice form. */
export const invoiceFormTexts = {
  pickContact: 'اختيار من جهات الاتصال',
  savedBeforeTitle: 'فاتورة محفوظة',
  saveAgain: 'حفظ مرة ثانية',
  /** Under the phone field, before the account's number, name and remaining amount. */
  returningAccount: 'لهذا الرقم حساب:',
  returningRemaining: '، المتبقي',
  openAccount: 'فتح الحساب',
  addToAccount: 'إضافة إلى حسابه',
} as const;

/** The message once the form's sale was booked on the account with this id. */
export const addedToAccountText = (id: number) => `تمت الإضافة إلى حساب #${id}`;

/** The question before the same values are saved a second time. */
export const savedBeforeText = (id: number) => `هذه الفاتورة محفوظة برقم ${id}. حفظها مرة ثانية؟`;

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

/** The settings screen and its printer choice. */
export const settingsTexts = {
  addNumber: 'إضافة الرقم',
  phoneNumbers: 'أرقام الهاتف',
  pictureUnreadable: 'تعذر قراءة الصورة',
  noPairedPrinters: 'لا توجد طابعات مقترنة',
  removePrinter: 'إزالة الطابعة',
  searchBluetoothPrinter: 'البحث عن طابعة بلوتوث',
  allBluetoothDevices: 'عرض كل أجهزة البلوتوث',
  usbOrSerialPrinter: 'طابعة USB أو تسلسلية',
  bluetoothPrinter: 'طابعة بلوتوث',
  serialPort: 'منفذ تسلسلي',
} as const;

/** A USB printer's name, by its vendor and product ids (four hex digits each). */
export const usbPrinterName = (vendor: string, product: string) => `طابعة USB ${vendor}:${product}`;

/** The backup screen, its restore and its export. */
export const backupTexts = {
  lastBackup: 'آخر نسخة احتياطية:',
  backupSaved: 'تم إنشاء النسخة الاحتياطية وحفظها.',
  backupDownloaded: 'تم إنشاء النسخة الاحتياطية وحفظها في التنزيلات.',
  exportTitle: 'تصدير إلى جدول',
  exportText: 'الحسابات والدفعات في ملفي CSV يفتحهما أي برنامج جداول.',
  exportButton: 'تصدير CSV',
  exportShareText: 'بيانات الحسابات والدفعات',
  exported: 'تم تصدير البيانات.',
  exportFailed: 'فشل التصدير: ',
  openInAnotherWindow: 'التطبيق مفتوح في نافذة أخرى؛ أغلقها ثم شارك الملف مرة أخرى.',
  fromOutside: 'ملف وصل من خارج التطبيق. إن لم تشاركه أنت الآن فاضغط Cancel.',
  previousLedger: 'البيانات قبل الاستعادة',
  accountCount: 'عدد الحسابات',
  newestAccount: 'أحدث حساب',
  backupBesideCurrent: 'النسخة مقابل البيانات الحالية',
  backupColumn: 'النسخة',
  currentColumn: 'الحالية',
  backupLosesAccounts: 'هذه النسخة أقدم من بياناتك الحالية أو أصغر منها؛ ستفقد ما أُضيف بعدها.',
  bringBack: 'إرجاع البيانات السابقة',
  deleteCopy: 'حذف النسخة',
} as const;

/** The note of a restore's preview: how many of the backup's due dates are not restored (a day that is not one, or an account the backup lacks). */
export const leftOutDueDatesText = (count: number) => `مواعيد سداد غير صالحة لن تُستعاد: ${count}`;

/** The print-or-share flow. */
export const printTexts = {
  pdfDownloaded: 'تم حفظ ملف PDF في التنزيلات',
} as const;

/** The app lock: its screen, its settings section and the recovery code. */
export const lockTexts = {
  sectionTitle: 'قفل التطبيق',
  askAtStart: 'طلب رمز عند الفتح',
  whatItGuards: 'القفل يمنع فتح التطبيق فقط؛ النسخ الاحتياطية غير مشفرة.',
  changePin: 'تغيير الرمز',
  newPin: 'أدخل رمزاً من 4 إلى 8 أرقام',
  repeatPin: 'أعد إدخال الرمز',
  currentPin: 'أدخل الرمز الحالي',
  pinsDiffer: 'الرمزان غير متطابقين، أعد المحاولة',
  pinChanged: 'تم تغيير الرمز',
  lockOff: 'تم إيقاف القفل',
  lockFailed: 'تعذر حفظ القفل: ',
  newPinNotSaved: 'تعذر حفظ الرمز الجديد',
  recoveryCodeTitle: 'رمز الاسترداد: احتفظ به بعيداً عن الهاتف',
  recoveryCodeOnce: 'لن يظهر هذا الرمز مرة أخرى. بدونه لا تُفتح البيانات إن نسيت رمز القفل.',
  printCode: 'طباعة الرمز',
  recoveryCodeUse: 'يفتح هذا الرمز التطبيق إن نسيت رمز القفل.',
  recoveryCodeShareText: 'رمز الاسترداد',
  codeKept: 'احتفظت بالرمز',
  enterPin: 'أدخل رمز القفل',
  wrongPin: 'رمز غير صحيح',
  waitSeconds: (seconds: number) => `حاول بعد ${seconds} ثانية`,
  checking: 'جارٍ التحقق',
  digit: 'رقم',
  deleteDigit: 'حذف رقم',
  confirm: 'تأكيد',
  useFingerprint: 'استخدام البصمة',
  fingerprintFailed: 'لم يتم التحقق بالبصمة',
  offerFingerprintTitle: 'فتح التطبيق بالبصمة',
  offerFingerprintText: 'هل تريد فتح التطبيق ببصمتك أيضاً؟ يبقى الرمز متاحاً دائماً.',
  offerFingerprintYes: 'استخدام البصمة',
  offerFingerprintNo: 'الرمز فقط',
  /** The name the phone shows for the fingerprint credential. */
  credentialName: 'دفتر الديون',
  forgotPin: 'نسيت الرمز؟',
  enterRecoveryCode: 'أدخل رمز الاسترداد',
  recoveryCodeLabel: 'رمز الاسترداد',
  wrongRecoveryCode: 'رمز استرداد غير صحيح',
  next: 'متابعة',
  back: 'رجوع',
  unreadableLock: 'تعذرت قراءة بيانات القفل على هذا الهاتف. افتحه برمز الاسترداد، أو أزل القفل مع البيانات.',
  removeWithData: 'إزالة القفل وحذف البيانات',
  removeWithDataExplained:
    'إن لم يبق معك رمز الاسترداد: يحذف هذا القفل وكل بيانات الدفتر من هذا الهاتف. لا طريقة أخرى لتجاوز القفل مع إبقاء البيانات. بعد الحذف تفتح شاشة النسخ الاحتياطي، ومنها تستعيد نسخة احتياطية إن كانت لديك.',
  removeFirstQuestion: 'ستُحذف كل الحسابات والدفعات وإعدادات المحل من هذا الهاتف مع القفل. هل تريد المتابعة؟',
  removeSecondTitle: 'تأكيد الحذف النهائي',
  removeSecondQuestion: 'لا يمكن التراجع عن الحذف. لن تعود البيانات إلا من نسخة احتياطية. حذف كل البيانات الآن؟',
  removeConfirm: 'حذف البيانات',
  removeFinal: 'حذف نهائي',
  cancel: 'إلغاء',
  removeFailed: 'تعذر حذف البيانات، فبقي القفل كما هو: ',
  removed: 'تم حذف القفل والبيانات. يمكنك الآن استعادة نسخة احتياطية.',
} as const;

/** The day's summary on the dashboard and the reports screen. */
export const reportTexts = {
  daySummary: 'ملخص اليوم',
  collectedToday: (amount: string) => `المحصّل اليوم: ${amount} د.ع`,
  newCreditToday: (amount: string) => `دين جديد اليوم: ${amount} د.ع`,
  title: 'التقارير',
  period: 'الفترة',
  today: 'اليوم',
  yesterday: 'أمس',
  thisWeek: 'هذا الأسبوع',
  thisMonth: 'هذا الشهر',
  chosenPeriod: 'فترة محددة',
  from: 'من تاريخ',
  to: 'إلى تاريخ',
  collected: 'المحصّل',
  newCredit: 'دين جديد',
  netChange: 'صافي التغيّر',
  payments: 'عدد الدفعات',
  payingCustomers: 'عملاء دفعوا',
  movements: 'حركات الفترة',
  noMovements: 'لا توجد حركات في هذه الفترة',
  payment: 'دفعة',
  extraAmount: 'زيادة مبلغ',
  opened: 'حساب جديد',
  ageing: 'أعمار الديون',
  ageingGroups: ['حتى 30 يوماً', '31–60 يوماً', '61–90 يوماً', 'أكثر من 90 يوماً'],
  accountsCount: (count: number) => `${count} حساب`,
  largestDebtors: 'أكبر المدينين',
  print: 'طباعة التقرير',
  /** After the printed movements, when there were more. */
  moreMovements: (count: number) => `و${count} حركة أخرى`,
  unreadable: 'تعذّرت قراءة التقرير: ',
} as const;

/** The Excel workbook: its sheets and column headers. */
export const workbookTexts = {
  exportExcel: 'تصدير Excel',
  accountsSheet: 'الحسابات',
  paymentsSheet: 'الدفعات',
  movementsSheet: 'حركات الفترة',
  accountHeaders: {
    Id: 'رقم الحساب',
    FullName: 'الاسم',
    Phone: 'الهاتف',
    Address: 'العنوان',
    Amount: 'المبلغ الكلي',
    Paid: 'المدفوع',
    Remaining: 'المتبقي',
    Note: 'ملاحظات',
    CreatedDate: 'تاريخ الإنشاء',
  },
  paymentHeaders: {
    Id: 'رقم الحركة',
    InvoiceId: 'رقم الحساب',
    Amount: 'المبلغ',
    PaymentDate: 'التاريخ',
    Note: 'الملاحظة',
    Kind: 'النوع',
  },
  movementTime: 'الوقت',
  accountId: 'رقم الحساب',
  name: 'الاسم',
  kind: 'النوع',
  amount: 'المبلغ',
} as const;
