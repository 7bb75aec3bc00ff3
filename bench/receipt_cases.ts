/**
 * What the receipt benches in Node and in Chromium share: the receipts and statements measured,
 * the printer link that keeps a job's bytes, and the printer's own time for the paper a job takes.
 */
import { encode } from 'fast-png';
import { readPrintout } from '../e2e/fixtures/virtual_printer';
import { concatBytes } from '../src/core/byte_arrays';
import { LocalDateTime } from '../src/models/date_time';
import { Invoice } from '../src/models/invoice';
import { Payment } from '../src/models/payment';
import { SettingsData } from '../src/models/settings_data';
import type { PrinterTransport } from '../src/platform/printer/printer_transport';
import type { Repeats } from './measure';

const dotsPerMm = 8;
const printSpeedMmPerSecond = 90;

export interface ReceiptCase {
  name: string;
  invoice: Invoice;
  settings: SettingsData;
  /** The most of the printing time the pipeline should take, in Node and in Chromium. */
  aimPercent: { node: number; chromium: number };
  repeats: Repeats;
}

/** A 600 x 300 picture with soft edges, as a shop logo from the gallery might be. */
export function logoPng(): Uint8Array {
  const width = 600;
  const height = 300;
  const data = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inside = Math.hypot((x - 300) / 280, (y - 150) / 130) < 1;
      data.set(inside ? [(x * 255) / width, 80, (y * 255) / height] : [255, 255, 255], (y * width + x) * 3);
    }
  }
  return encode({ width, height, data, channels: 3 });
}

/** The receipts measured: the logo and the photo are file paths. */
export function receiptCases(logo: string, photo: string): ReceiptCase[] {
  const createdDate = LocalDateTime.parse('2025-03-07T14:05:09.123');
  const repeats = { runs: 15, warmUps: 3 };
  const invoice = new Invoice({ id: 42, fullName: 'أحمد علي', phone: '07701234567', address: 'بغداد', amount: 1_250_000, paid: 250_000, createdDate });
  const shop = { shopName: 'متجر النور', shopAddress: 'شارع الرشيد', phoneNumbers: ['07801111111'] };
  return [
    { name: 'typical', invoice, settings: new SettingsData(shop), aimPercent: { node: 3, chromium: 5 }, repeats },
    {
      name: 'long name + logo',
      invoice: new Invoice({
        id: 1042,
        fullName: 'عبد الرحمن محمد حسين علي الجبوري '.repeat(4).trim(),
        phone: '07701234567',
        address: 'بغداد - المنصور - شارع الأميرات - قرب جامع الرحمن - بناية رقم ٣',
        amount: 12_750_000,
        paid: 13_000_000,
        createdDate,
      }),
      settings: new SettingsData({
        shopName: 'متجر النور للأجهزة الكهربائية والمنزلية',
        shopAddress: 'شارع الرشيد - بغداد',
        phoneNumbers: ['07801111111', '07902222222'],
        logo,
      }),
      aimPercent: { node: 4, chromium: 6 },
      repeats,
    },
    {
      name: 'typical + 12 MP JPEG',
      invoice,
      settings: new SettingsData({ ...shop, logo: photo }),
      aimPercent: { node: 10, chromium: 8 },
      repeats: { runs: 7, warmUps: 2 },
    },
  ];
}

export interface StatementCase {
  name: string;
  /** The statement's rows: the opening debt and payment, and the booked ones. */
  movements: number;
  invoice: Invoice;
  payments: Payment[];
  settings: SettingsData;
  madeAt: Date;
}

/** The statements measured: an account with a dozen bookings, and one with two hundred. */
export function statementCases(): StatementCase[] {
  const settings = new SettingsData({ shopName: 'متجر النور', shopAddress: 'شارع الرشيد', phoneNumbers: ['07801111111'] });
  const madeAt = new Date(2025, 5, 1, 9, 30);
  return [13, 198].map((bookings) => ({ name: `statement, ${bookings + 2} movements`, movements: bookings + 2, ...account(bookings), settings, madeAt }));
}

/** An account created with 200,000 of 1,000,000 paid, then `bookings` payments and added amounts, one a day. */
function account(bookings: number): { invoice: Invoice; payments: Payment[] } {
  const payments = Array.from(
    { length: bookings },
    (_, index) =>
      new Payment({
        id: index + 1,
        invoiceId: 42,
        amount: index % 3 === 2 ? 150_000 : 25_000,
        paymentDate: new LocalDateTime(new Date(2025, 3, 1 + index, 10)),
        note: index % 3 === 2 ? 'زيادة مبلغ' : 'دفعة جديدة',
      }),
  );
  const sum = (added: boolean) => payments.filter((payment) => (payment.note === 'زيادة مبلغ') === added).reduce((total, payment) => total + payment.amount, 0);
  const invoice = new Invoice({
    id: 42,
    fullName: 'عبد الرحمن محمد حسين الجبوري',
    phone: '07701234567',
    amount: 1_000_000 + sum(true),
    paid: 200_000 + sum(false),
    createdDate: LocalDateTime.parse('2025-03-07T14:05:09.123'),
  });
  return { invoice, payments };
}

/** A printer link that keeps the last job's bytes. */
export class KeptBytesTransport implements PrinterTransport {
  readonly scheme = 'bench';
  job: Uint8Array[] = [];

  searches() {
    return [];
  }

  async choose() {
    return null;
  }

  async open() {
    return {
      isOpen: true,
      write: async (bytes: Uint8Array) => {
        this.job.push(bytes);
      },
      close: async () => undefined,
    };
  }

  /** The kept job's bytes, in the order written. */
  sent(): Uint8Array {
    return concatBytes(this.job);
  }

  /** The paper the kept job takes, in millimetres. */
  paperMm(): number {
    return readPrintout(this.sent()).image.height / dotsPerMm;
  }
}

/** How long the printer itself takes for that much paper, in milliseconds. */
export function printerMs(paperMm: number): number {
  return (paperMm / printSpeedMmPerSecond) * 1000;
}
