import { describe, expect, it } from 'vitest';
import { installPlatform } from '../platform/services';
import { FakeUrlLauncher, type LaunchOutcome } from '../platform/fakes/fake_url_launcher';
import { ContactLinks, simMessageLink, whatsAppAppLink, whatsAppWebLink } from './contact_actions';

function links(outcomes: Record<string, LaunchOutcome>) {
  const launcher = new FakeUrlLauncher(outcomes);
  installPlatform({ urlLauncher: launcher });
  const messages: string[] = [];
  const contact = new ContactLinks((text) => messages.push(text));
  const calls = () => launcher.calls.map((call) => `${call.kind} ${call.url}`);
  return { contact, messages, calls };
}

const app = 'whatsapp://send?phone=9647701234567';
const web = 'https://wa.me/9647701234567';

describe('opening a contact link', () => {
  it.each([
    ['opened', [], ['canLaunch tel:0770', 'launch tel:0770']],
    ['not-opened', ['Unable to open the app.'], ['canLaunch tel:0770', 'launch tel:0770']],
    ['no-app', ['No app found for this action.'], ['canLaunch tel:0770']],
  ] as const)('a SIM link whose app is %s', async (outcome, messages, calls) => {
    const run = links({ 'tel:': outcome });
    await run.contact._launchExternal('tel:0770');
    expect(run.messages).toEqual(messages);
    expect(run.calls()).toEqual(calls);
  });

  it.each([
    // WhatsApp installed: both actions open the same chat, once.
    ['message', { whatsapp: 'opened' }, [], [`canLaunch ${app}`, `launch ${app}`]],
    ['call', { whatsapp: 'opened' }, [], [`canLaunch ${app}`, `launch ${app}`]],
    // No WhatsApp: the message tries the app link once, the call twice, then the web link.
    ['message', { whatsapp: 'no-app', https: 'opened' }, [], [`canLaunch ${app}`, `canLaunch ${web}`, `launch ${web}`]],
    [
      'call',
      { whatsapp: 'no-app', https: 'opened' },
      [],
      [`canLaunch ${app}`, `canLaunch ${app}`, `canLaunch ${web}`, `launch ${web}`],
    ],
    // The app link fails to open: no message, the next link is tried.
    [
      'call',
      { whatsapp: 'not-opened', https: 'opened' },
      [],
      [`canLaunch ${app}`, `launch ${app}`, `canLaunch ${app}`, `launch ${app}`, `canLaunch ${web}`, `launch ${web}`],
    ],
    ['message', { whatsapp: 'no-app', https: 'no-app' }, ['No app found for this action.'], [`canLaunch ${app}`, `canLaunch ${web}`]],
    [
      'call',
      { whatsapp: 'not-opened', https: 'not-opened' },
      ['Unable to open the app.'],
      [`canLaunch ${app}`, `launch ${app}`, `canLaunch ${app}`, `launch ${app}`, `canLaunch ${web}`, `launch ${web}`],
    ],
  ] as const)('WhatsApp %s with %j says %j after %j', async (action, outcomes, messages, calls) => {
    const run = links(outcomes);
    if (action === 'call') await run.contact._launchWhatsAppCall('9647701234567');
    else await run.contact._launchWhatsAppMessage('9647701234567');
    expect(run.messages).toEqual(messages);
    expect(run.calls()).toEqual(calls);
  });

  it('refuses an empty WhatsApp number without trying a link', async () => {
    const run = links({});
    await run.contact._launchWhatsAppCall('');
    await run.contact._launchWhatsAppMessage('');
    expect(run.messages).toEqual(['Invalid phone number.', 'Invalid phone number.']);
    expect(run.calls()).toEqual([]);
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
