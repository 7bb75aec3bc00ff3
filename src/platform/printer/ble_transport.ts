import type { PrinterSearch } from './printer_channel';
import { isChooserCancelled, type ChosenPrinter, type PrinterLink, type PrinterTransport } from './printer_transport';
import { ReconnectOffer } from './reconnect_offer';
import { printerTimeLimits, withinTimeLimit, type PrinterTimeLimits } from './time_limit';
import type {
  Bluetooth,
  BluetoothDevice,
  BluetoothRemoteGATTCharacteristic,
  BluetoothRemoteGATTServer,
  BluetoothRequestDeviceOptions,
} from './web_bluetooth_types';

/** Services that Bluetooth LE thermal printers offer for their print data. */
export const printerServiceUuids = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
];

/** The largest value the browser lets one characteristic write carry. */
export const maxWriteBytes = 512;

export interface BleWriteOptions {
  /** Bytes per characteristic write, 1 to 512. */
  chunkSize: number;
  /** Preferred write; a characteristic that allows only the other kind gets the other kind. */
  writeMode: 'with-response' | 'without-response';
  /** Pause after each chunk, in milliseconds, for printers with a small receive buffer. */
  pauseMs: number;
}

/** Small chunks, each acknowledged by the printer: slow but safe on every printer seen so far. */
export const defaultBleWriteOptions: BleWriteOptions = { chunkSize: 128, writeMode: 'with-response', pauseMs: 0 };

/**
 * Web Bluetooth (GATT) printers. A device's id is the browser's BluetoothDevice.id for this
 * site. Devices picked in this page are kept; after a reload they are found again with
 * getDevices() where the browser has it. Where it has not, or does not list the printer any
 * more, the user is offered one tap that opens the chooser for that printer alone; the device
 * picked there stands for the stored id from then on (browsers without getDevices give a
 * device a new id in each session).
 */
export class BleTransport implements PrinterTransport {
  readonly scheme = 'ble';
  private readonly options: BleWriteOptions;
  private readonly chosen = new Map<string, BluetoothDevice>();

  constructor(
    private readonly bluetooth: Bluetooth | undefined,
    options: Partial<BleWriteOptions> = {},
    private readonly limits: PrinterTimeLimits = printerTimeLimits(),
    private readonly reconnect = new ReconnectOffer(),
  ) {
    this.options = { ...defaultBleWriteOptions, ...options };
    const { chunkSize } = this.options;
    if (!Number.isInteger(chunkSize) || chunkSize < 1 || chunkSize > maxWriteBytes) {
      throw new RangeError(`Bluetooth chunk size must be 1 to ${maxWriteBytes} bytes, not ${chunkSize}`);
    }
  }

  searches(): PrinterSearch[] {
    return this.bluetooth ? ['bluetooth-printers', 'bluetooth-all'] : [];
  }

  async choose(search: PrinterSearch): Promise<ChosenPrinter | null> {
    const device = await this.request(
      search === 'bluetooth-all'
        ? { acceptAllDevices: true, optionalServices: printerServiceUuids }
        : { filters: printerServiceUuids.map((uuid) => ({ services: [uuid] })), optionalServices: printerServiceUuids },
    );
    if (!device) return null;
    this.chosen.set(device.id, device);
    return device.name ? { id: device.id, name: device.name } : { id: device.id };
  }

  async open(printer: ChosenPrinter): Promise<PrinterLink> {
    // Not timed: this may wait for the user's tap.
    const device = await this.reach(printer);
    const gatt = device.gatt;
    if (!gatt) throw new Error('This Bluetooth device offers no GATT connection');
    return withinTimeLimit(this.connect(device, gatt), this.limits.connectMs, 'The Bluetooth printer', {
      // A disconnect aborts a pending connection attempt; one that still completes is closed.
      onTimeout: () => gatt.disconnect(),
      onLate: (link) => void link.close(),
    });
  }

  private async connect(device: BluetoothDevice, gatt: BluetoothRemoteGATTServer): Promise<BleLink> {
    const server = await gatt.connect();
    const characteristic = await firstWritableCharacteristic(server);
    return new BleLink(device, server, characteristic, this.options, this.limits.writeMs);
  }

  private async reach(printer: ChosenPrinter): Promise<BluetoothDevice> {
    const bluetooth = this.api();
    const device = this.chosen.get(printer.id) ?? (await this.findAllowed(bluetooth, printer.id)) ?? (await this.chooseAgain(printer));
    if (!device) {
      throw new Error(
        bluetooth.getDevices
          ? 'The Bluetooth printer is no longer allowed for this app; choose it again'
          : 'The Bluetooth printer has to be chosen again after the app restarts',
      );
    }
    this.chosen.set(printer.id, device);
    return device;
  }

  private async findAllowed(bluetooth: Bluetooth, id: string): Promise<BluetoothDevice | undefined> {
    if (!bluetooth.getDevices) return undefined;
    return (await bluetooth.getDevices()).find((candidate) => candidate.id === id);
  }

  /** Offers the one tap that opens the chooser for this printer; null when the user declined or closed it. */
  private async chooseAgain(printer: ChosenPrinter): Promise<BluetoothDevice | null> {
    let device: BluetoothDevice | null = null;
    let failure: unknown;
    await this.reconnect.offer(printer.name, async () => {
      try {
        device = await this.request(
          printer.name
            ? { filters: [{ name: printer.name }], optionalServices: printerServiceUuids }
            : { acceptAllDevices: true, optionalServices: printerServiceUuids },
        );
      } catch (error) {
        failure = error;
      }
    });
    if (failure !== undefined) throw failure;
    return device;
  }

  /** The browser's chooser; null when the user closed it. */
  private async request(options: BluetoothRequestDeviceOptions): Promise<BluetoothDevice | null> {
    try {
      return await this.api().requestDevice(options);
    } catch (error) {
      if (isChooserCancelled(error)) return null;
      throw error;
    }
  }

  private api(): Bluetooth {
    if (!this.bluetooth) throw new Error('This browser has no Web Bluetooth');
    return this.bluetooth;
  }
}

async function firstWritableCharacteristic(server: BluetoothRemoteGATTServer): Promise<BluetoothRemoteGATTCharacteristic> {
  for (const service of await server.getPrimaryServices()) {
    for (const characteristic of await service.getCharacteristics()) {
      const { write, writeWithoutResponse } = characteristic.properties;
      if (write || writeWithoutResponse) return characteristic;
    }
  }
  server.disconnect();
  throw new Error('The Bluetooth device has no printer characteristic to write to');
}

class BleLink implements PrinterLink {
  private dropped = false;
  private readonly onDisconnected = () => {
    // A late event from an earlier link to the same device finds this one connected.
    if (!this.server.connected) this.dropped = true;
  };

  constructor(
    private readonly device: BluetoothDevice,
    private readonly server: BluetoothRemoteGATTServer,
    private readonly characteristic: BluetoothRemoteGATTCharacteristic,
    private readonly options: BleWriteOptions,
    private readonly writeLimitMs: number,
  ) {
    device.addEventListener('gattserverdisconnected', this.onDisconnected);
  }

  get isOpen(): boolean {
    return !this.dropped && this.server.connected;
  }

  async write(bytes: Uint8Array): Promise<void> {
    const { chunkSize, pauseMs } = this.options;
    const withResponse = this.writesWithResponse();
    try {
      for (let start = 0; start < bytes.length; start += chunkSize) {
        if (!this.isOpen) throw new Error('The Bluetooth printer disconnected');
        const chunk = bytes.slice(start, start + chunkSize);
        const written = withResponse ? this.characteristic.writeValueWithResponse(chunk) : this.characteristic.writeValueWithoutResponse(chunk);
        // An unanswered write leaves the printer held by this page: let it go at once.
        await withinTimeLimit(written, this.writeLimitMs, 'The Bluetooth printer', { onTimeout: () => void this.close() });
        if (pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs));
      }
    } catch (error) {
      // After a failed or unanswered write the printer's state is unknown: the next job reconnects.
      this.dropped = true;
      throw error;
    }
  }

  async close(): Promise<void> {
    this.dropped = true;
    this.device.removeEventListener('gattserverdisconnected', this.onDisconnected);
    if (this.server.connected) this.server.disconnect();
  }

  private writesWithResponse(): boolean {
    const { write, writeWithoutResponse } = this.characteristic.properties;
    return this.options.writeMode === 'with-response' ? write || !writeWithoutResponse : !writeWithoutResponse;
  }
}
