import { describe, expect, it } from 'vitest';
import { SerialTransport } from './serial_transport';
import { printerTimeLimits } from './time_limit';
import type { Serial, SerialPortInfo } from './web_serial_types';

/**
 * A serial port as Chrome has it: open() then a writable stream; a second open() of an open
 * port fails. With `silent`, opening or writing is never answered until `answer()`.
 */
function fakePort(info: SerialPortInfo, silent: { open?: boolean; writes?: boolean } = {}) {
  const log: string[] = [];
  const waiting: (() => void)[] = [];
  const answered = () => new Promise<void>((resolve) => waiting.push(resolve));
  let isOpen = false;
  const port = Object.assign(new EventTarget(), {
    writable: null as WritableStream<Uint8Array> | null,
    getInfo: () => info,
    async open() {
      if (silent.open) await answered();
      if (isOpen) throw new Error('The port is already open.');
      isOpen = true;
      log.push('open');
      port.writable = new WritableStream<Uint8Array>({
        async write(chunk) {
          if (silent.writes) await answered();
          log.push(`write ${chunk.length}`);
        },
      });
    },
    async close() {
      if (!isOpen) throw new Error('The port is already closed.');
      isOpen = false;
      port.writable = null;
      log.push('close');
    },
  });
  const answer = () => {
    silent.open = silent.writes = false;
    waiting.splice(0).forEach((wake) => wake());
  };
  /** The link to the printer breaks: the port stays open, but has no writable stream any more. */
  const lose = () => {
    port.writable = null;
    port.dispatchEvent(new Event('disconnect'));
  };
  return { port, log, answer, lose };
}

function serialWith(...ports: ReturnType<typeof fakePort>['port'][]): Serial {
  return { requestPort: async () => ports[0], getPorts: async () => ports };
}

const usbPrinter = { usbVendorId: 0x0416, usbProductId: 0x5011 };
const printer = { id: 'usb-0416-5011' };
const shortLimits = printerTimeLimits({ connectMs: 30, writeMs: 30 });

describe('SerialTransport', () => {
  it('names the chosen port by what it tells of itself and writes a job in blocks', async () => {
    const { port, log } = fakePort(usbPrinter);
    const transport = new SerialTransport(serialWith(port));
    expect(await transport.choose()).toEqual({ id: 'usb-0416-5011', name: 'طابعة USB 0416:5011' });
    const link = await transport.open(printer);
    await link.write(new Uint8Array(2500));
    expect(log).toEqual(['open', 'write 1024', 'write 1024', 'write 452']);
  });

  it('fails a write the printer does not take; the next connection closes the port and opens it again', async () => {
    const { port, log, answer } = fakePort(usbPrinter, { writes: true });
    const transport = new SerialTransport(serialWith(port), {}, shortLimits);
    const link = await transport.open(printer);
    await expect(link.write(new Uint8Array(10))).rejects.toThrow('The serial printer did not answer within 0.03 s');
    expect(link.isOpen).toBe(false);
    answer();
    await transport.open(printer);
    expect(log).toEqual(['open', 'write 10', 'close', 'open']);
  });

  it('opens a port again that a broken link left open', async () => {
    const { port, log, lose } = fakePort(usbPrinter);
    const transport = new SerialTransport(serialWith(port));
    const link = await transport.open(printer);
    lose();
    expect(link.isOpen).toBe(false);
    await transport.open(printer);
    expect(log).toEqual(['open', 'close', 'open']);
  });

  it('gives up on a port that does not open in time, and closes it should it open late', async () => {
    const { port, log, answer } = fakePort(usbPrinter, { open: true });
    const transport = new SerialTransport(serialWith(port), {}, shortLimits);
    await expect(transport.open(printer)).rejects.toThrow('The serial printer did not answer within 0.03 s');
    answer();
    await expect.poll(() => log).toEqual(['open', 'close']);
  });
});
