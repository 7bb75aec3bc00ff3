import { Invoice, type InvoiceData } from '../../src/models/invoice';
import { LocalDateTime } from '../../src/models/date_time';
import { SettingsData } from '../../src/models/settings_data';

/** A receipt's records as plain data, so a test can hand them to a browser page. */
export interface ReceiptFixture {
  invoice: Omit<InvoiceData, 'createdDate'> & { createdDate: string };
  settings: { shopName: string; shopAddress: string; phoneNumbers: string[]; logo?: string };
}

export const receiptFixture: ReceiptFixture = {
  invoice: {
    id: 1207,
    fullName: 'عبد الرحمن حسين',
    phone: '0770 123 4567',
    address: 'البصرة - العشار',
    amount: 1_250_000,
    paid: 300_000,
    createdDate: '2025-03-07T14:05:09.123',
  },
  settings: { shopName: 'محلات النور للأجهزة', shopAddress: 'شارع الجمهورية، بغداد', phoneNumbers: ['07701234567', '07501234567'] },
};

/** Where the receipt page keeps a logo a test gives it. */
export const logoPath = '/logo';

export function receiptRecords(fixture: ReceiptFixture): [Invoice, SettingsData] {
  const { createdDate, ...invoice } = fixture.invoice;
  return [new Invoice({ ...invoice, createdDate: LocalDateTime.parse(createdDate) }), new SettingsData(fixture.settings)];
}
