import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../models/date_time';
import { Invoice } from '../../models/invoice';
import { Payment } from '../../models/payment';
import { installPlatform } from '../../platform/services';
import { FakeUrlLauncher } from '../../platform/url_launcher_fake';
import { ContactLinks, simMessageLink, whatsAppAppLink, whatsAppWebLink } from '../../screens/contact_actions';
import { accountReminder, reminderText } from './reminder_message';

const at = (text: string) => LocalDateTime.parse(text);
const row = (paymentDate: string, note?: string) => new Payment({ invoiceId: 1, amount: 1000, paymentDate: at(paymentDate), note });

describe('the reminder text', () => {
  it.each([
    [
      'without a payment',
      'أحمد علي',
      'متجر النور',
      150_000,
      undefined,
      'مرحباً أحمد علي، نذكّركم بأن المبلغ المتبقي عليكم لدى متجر النور هو 150,000 د.ع. شكراً لتعاملكم معنا.',
    ],
    [
      'with a payment',
      'Zaid',
      'Shop & Co',
      1_234_567,
      row('2025-03-07T23:59:59.999'),
      'مرحباً Zaid، نذكّركم بأن المبلغ المتبقي عليكم لدى Shop & Co هو 1,234,567 د.ع. آخر دفعة: 2025-03-07. شكراً لتعاملكم معنا.',
    ],
  ])('%s', (_case, name, shop, remaining, payment, text) => {
    expect(reminderText(name, shop, remaining, payment)).toBe(text);
  });

  it('takes the remaining amount from the figures and the newest payment, passing over extra amounts', () => {
    const invoice = new Invoice({ id: 1, fullName: 'سارة', phone: '0770', amount: 90_000, paid: 15_500, createdDate: at('2025-01-01T10:00:00.000') });
    const history = [row('2025-03-09T09:00:00.000', 'زيادة مبلغ'), row('2025-03-08T09:00:00.000', 'دفعة جديدة'), row('2025-02-01T09:00:00.000', 'دفعة جديدة')];
    expect(accountReminder(invoice, history, 'S')).toBe('مرحباً سارة، نذكّركم بأن المبلغ المتبقي عليكم لدى S هو 74,500 د.ع. آخر دفعة: 2025-03-08. شكراً لتعاملكم معنا.');
    expect(accountReminder(invoice, history.slice(0, 1), 'S')).not.toContain('آخر دفعة');
  });
});

describe('the links that carry it', () => {
  const text = 'مرحباً أ، 1,000 د.ع. & ?=#+';
  const encoded = encodeURIComponent(text);

  it('puts the percent-encoded text in the SMS body and both WhatsApp links; without text the links stay bare', () => {
    expect(simMessageLink('+9647701234567', text)).toBe(`sms:+9647701234567?body=${encoded}`);
    expect(whatsAppAppLink('9647701234567', text)).toBe(`whatsapp://send?phone=9647701234567&text=${encoded}`);
    expect(whatsAppWebLink('9647701234567', text)).toBe(`https://wa.me/9647701234567?text=${encoded}`);
    expect(encoded).not.toMatch(/[&?=#+ ]/);
    expect(new URL(whatsAppWebLink('964770', text)).searchParams.get('text')).toBe(text);
    expect([simMessageLink('07'), whatsAppAppLink('964'), whatsAppWebLink('964')]).toEqual(['sms:07', 'whatsapp://send?phone=964', 'https://wa.me/964']);
  });

  it('falls back from the app to the web chat with the same text', async () => {
    const launcher = new FakeUrlLauncher({ whatsapp: 'no-app', https: 'opened' });
    installPlatform({ urlLauncher: launcher });
    await new ContactLinks(() => {})._launchWhatsAppMessage('964770', text);
    expect(launcher.calls.map((call) => `${call.kind} ${call.url}`)).toEqual([
      `canLaunch whatsapp://send?phone=964770&text=${encoded}`,
      `canLaunch https://wa.me/964770?text=${encoded}`,
      `launch https://wa.me/964770?text=${encoded}`,
    ]);
  });
});
