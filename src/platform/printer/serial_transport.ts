import type { PrinterSearch } from './printer_channel';
import { isChooserCancelled, type ChosenPrinter, type PrinterLink, type PrinterTransport } from './printer_transport';
import type { Serial, SerialPort, SerialPortInfo } from './web_serial_types';

/** The Bluetooth Classic serial port profile, which thermal printers speak. */
export const serialPortProfileUuid = '00001101-0000-1000-8000-00805f9b34fb';

export interface SerialOptions {
  /** Ignored by Bluetooth links and most USB printers, but the API requires one. */
  baudRate: number;
}

export const defaultSerialOptions: SerialOptions = { baudRate: 9600 };

/**
 * Web Serial printers: Bluetooth Classic (serial port profile) on Chrome for Android, USB on
 * desktops. Ports carry neither name nor stable id, so the app makes the id from what a port
 * does tell (its kind, and USB vendor and product) plus its place among allowed ports alike,
 * e.g. "bt-1", "usb-0416-5011-1"; the same id finds the port again after a reload through
 * getPorts(), with no tap.
 */
export class SerialTransport implements PrinterTransport {
  readonly scheme = 'serial';
  private readonly options: SerialOptions;

  constructor(
    private readonly serial: Serial | undefined,
    options: Partial<SerialOptions> = {},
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
    const kind = portKind(port.getInfo());
    const alike = (await serial.getPorts()).filter((known) => portKind(known.getInfo()) === kind);
    const place = Math.max(0, alike.indexOf(port)) + 1;
    return { id: `${kind}-${place}`, name: `${portNames[portFamily(kind)]} ${place}` };
  }

  async open(id: string): Promise<PrinterLink> {
    const split = id.lastIndexOf('-');
    const kind = id.slice(0, split);
    const place = Number(id.slice(split + 1));
    const alike = (await this.api().getPorts()).filter((known) => portKind(known.getInfo()) === kind);
    const port = alike[place - 1];
    if (!port) throw new Error('The serial printer is not connected or no longer allowed; choose it again');
    if (port.writable) await port.close();
    await port.open({ baudRate: this.options.baudRate });
    return new SerialLink(port);
  }

  private api(): Serial {
    if (!this.serial) throw new Error('This browser has no Web Serial');
    return this.serial;
  }
}

type PortFamily = 'bt' | 'usb' | 'port';

/** What the app calls a port, followed by its place among ports alike. */
const portNames: Record<PortFamily, string> = {
  bt: 'طابعة بلوتوث',
  usb: 'طابعة USB',
  port: 'منفذ تسلسلي',
};

function portKind(info: SerialPortInfo): string {
  if (info.bluetoothServiceClassId !== undefined) return 'bt';
  if (info.usbVendorId !== undefined) return `usb-${hex4(info.usbVendorId)}-${hex4(info.usbProductId ?? 0)}`;
  return 'port';
}

function portFamily(kind: string): PortFamily {
  return kind.split('-')[0] as PortFamily;
}

function hex4(value: number): string {
  return value.toString(16).padStart(4, '0');
}

class SerialLink implements PrinterLink {
  private closed = false;
  private readonly onDisconnect = () => {
    this.closed = true;
  };

  constructor(private readonly port: SerialPort) {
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
      await writer.write(bytes);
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
    if (this.port.writable) await this.port.close();
  }
}
