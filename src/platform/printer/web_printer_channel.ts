import type { KnownPrinters } from './known_printers';
import type { PairedDevice, PrinterChannel, PrinterSearch } from './printer_channel';
import type { ChosenPrinter, PrinterLink, PrinterTransport } from './printer_transport';

/**
 * The printer channel over interchangeable transports: it sends the bytes it is given as they
 * are. Addresses are "<scheme>:<id>", the scheme naming the transport. One printer is
 * connected at a time; the link stays open after a job, and a dropped, failed or timed-out
 * link reports not connected.
 */
export class WebPrinterChannel implements PrinterChannel {
  private link: PrinterLink | null = null;

  constructor(
    private readonly transports: PrinterTransport[],
    private readonly known: KnownPrinters,
  ) {}

  async isConnected(): Promise<boolean> {
    return this.link?.isOpen ?? false;
  }

  async pairedDevices(): Promise<PairedDevice[]> {
    return this.known.list();
  }

  async connect(device: PairedDevice): Promise<void> {
    const address = device.address ?? '';
    const split = address.indexOf(':');
    const transport = this.transports.find((candidate) => candidate.scheme === address.slice(0, split));
    if (split < 0 || !transport) throw new Error(`Not a printer address: "${address}"`);
    await this.disconnect();
    const printer: ChosenPrinter = { id: address.slice(split + 1) };
    if (device.name !== undefined) printer.name = device.name;
    this.link = await transport.open(printer);
  }

  async disconnect(): Promise<void> {
    const previous = this.link;
    this.link = null;
    await previous?.close().catch(() => undefined);
  }

  async printImageBytes(commands: Uint8Array): Promise<void> {
    await this.send(commands);
  }

  async printNewLine(): Promise<void> {
    // LF: prints the buffer and feeds one line.
    await this.send(Uint8Array.of(0x0a));
  }

  availableSearches(): PrinterSearch[] {
    return this.transports.flatMap((transport) => transport.searches());
  }

  async requestDevice(search: PrinterSearch): Promise<PairedDevice | null> {
    const transport = this.transports.find((candidate) => candidate.searches().includes(search));
    if (!transport) throw new Error(`This browser cannot search for printers by ${search}`);
    const chosen = await transport.choose(search);
    if (!chosen) return null;
    const device: PairedDevice = { address: `${transport.scheme}:${chosen.id}` };
    if (chosen.name !== undefined) device.name = chosen.name;
    this.known.remember(device);
    return device;
  }

  private async send(bytes: Uint8Array): Promise<void> {
    const link = this.link;
    if (!link?.isOpen) throw new Error('No printer is connected');
    await link.write(bytes);
  }
}
