import type { PairedDevice } from './printer_channel';

/** The part of Web Storage this list needs (localStorage in the browser). */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

const storageKey = 'printer.knownDevices';

/** The printers the user chose on this device, oldest first, kept across reloads. */
export class KnownPrinters {
  constructor(private readonly storage: KeyValueStorage) {}

  list(): PairedDevice[] {
    try {
      const stored: unknown = JSON.parse(this.storage.getItem(storageKey) ?? '[]');
      return Array.isArray(stored) ? stored.filter(isDevice) : [];
    } catch {
      return [];
    }
  }

  /** Adds the printer, or renames it when its address is already listed. */
  remember(device: PairedDevice): void {
    const devices = this.list();
    const index = devices.findIndex((known) => known.address === device.address);
    if (index >= 0) devices[index] = device;
    else devices.push(device);
    this.storage.setItem(storageKey, JSON.stringify(devices));
  }
}

function isDevice(value: unknown): value is PairedDevice {
  if (typeof value !== 'object' || value === null) return false;
  const { name, address } = value as Record<string, unknown>;
  return (name === undefined || typeof name === 'string') && typeof address === 'string';
}
