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
