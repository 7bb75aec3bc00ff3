import type { PrinterSearch } from './printer_channel';
import { isChooserCancelled, type ChosenPrinter, type PrinterLink, type PrinterTransport } from './printer_transport';
import { findPort, portIdentity, portName } from './serial_port_identity';
import { printerTimeLimits, withinTimeLimit, type PrinterTimeLimits } from './time_limit';
import type { Serial, SerialPort } from './web_serial_types';

/** The Bluetooth Classic serial port profile, which thermal printers speak. */
export const serialPortProfileUuid = '00001101-0000-1000-8000-00805f9b34fb';

export interface SerialOptions {
  /** Ignored by Bluetooth links and most USB printers, but the API requires one. */
  baudRate: number;
}

export const defaultSerialOptions: SerialOptions = { baudRate: 9600 };

/** A serial job goes out in blocks of this many bytes, each under the write time limit. */
const serialBlockBytes = 1024;

/**
 * Web Serial printers: Bluetooth Classic (serial port profile) on Chrome for Android, USB on
 * desktops. Ports carry neither name nor stable id, so the app makes the id from what a port
 * tells of itself (see serial_port_identity.ts); the same id finds the port again after a
 * reload through getPorts(), with no tap, and never finds a port that merely took its place.
 */
export class SerialTransport implements PrinterTransport {
  readonly scheme = 'serial';
  private readonly options: SerialOptions;

  constructor(
    private readonly serial: Serial | undefined,
    options: Partial<SerialOptions> = {},
    private readonly limits: PrinterTimeLimits = printerTimeLimits(),
  ) {
    this.options = { ...defaultSerialOptions, ...options };
  }

  searches(): PrinterSearch[] {
    return this.serial ? ['serial'] : [];
  }

  async choose(): Promise<ChosenPrinter | null> {
    const serial = this.api();
    let port: SerialPort;
    try {
      port = await serial.requestPort({ allowedBluetoothServiceClassIds: [serialPortProfileUuid] });
    } catch (error) {
      if (isChooserCancelled(error)) return null;
      throw error;
    }
    const info = port.getInfo();
    return { id: portIdentity(info), name: portName(info) };
  }

  async open(printer: ChosenPrinter): Promise<PrinterLink> {
    const port = findPort(await this.api().getPorts(), printer.id);
    return withinTimeLimit(this.connect(port), this.limits.connectMs, 'The serial printer', { onLate: (link) => void link.close() });
  }

  private async connect(port: SerialPort): Promise<SerialLink> {
    // A port left open by an earlier link (or by a failed write, which leaves it open but
    // unwritable) must be closed before it opens again; closing a closed port only rejects.
    await port.close().catch(() => undefined);
    await port.open({ baudRate: this.options.baudRate });
    return new SerialLink(port, this.limits);
  }

  private api(): Serial {
    if (!this.serial) throw new Error('This browser has no Web Serial');
    return this.serial;
  }
}

class SerialLink implements PrinterLink {
  private closed = false;
  private readonly onDisconnect = () => {
    this.closed = true;
  };

  constructor(
    private readonly port: SerialPort,
    private readonly limits: PrinterTimeLimits,
  ) {
    port.addEventListener('disconnect', this.onDisconnect);
  }

  get isOpen(): boolean {
    return !this.closed && this.port.writable !== null;
  }

  async write(bytes: Uint8Array): Promise<void> {
    const { writable } = this.port;
    if (this.closed || !writable) throw new Error('The serial printer disconnected');
    const writer = writable.getWriter();
    try {
      for (let start = 0; start < bytes.length; start += serialBlockBytes) {
        await withinTimeLimit(writer.write(bytes.subarray(start, start + serialBlockBytes)), this.limits.writeMs, 'The serial printer');
      }
    } catch (error) {
      this.closed = true;
      throw error;
    } finally {
      writer.releaseLock();
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    this.port.removeEventListener('disconnect', this.onDisconnect);
    if (this.port.writable) await withinTimeLimit(this.port.close(), this.limits.connectMs, 'The serial port');
  }
}
