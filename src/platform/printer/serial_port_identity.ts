import type { SerialPortInfo } from './web_serial_types';
import { settingsTexts, usbPrinterName } from '../../texts/app_texts';

/**
 * What a serial port tells about itself, which the app uses as the printer's id: the
 * Bluetooth service class ("bt-00001101-0000-1000-8000-00805f9b34fb"), or the USB vendor and
 * product ("usb-0416-5011"), or nothing ("port"). Ports carry no serial number, so two alike
 * ports share an identity.
 */
export function portIdentity(info: SerialPortInfo): string {
  if (info.bluetoothServiceClassId !== undefined) return `bt-${serviceClassUuid(info.bluetoothServiceClassId)}`;
  if (info.usbVendorId !== undefined) return `usb-${hex4(info.usbVendorId)}-${hex4(info.usbProductId ?? 0)}`;
  return 'port';
}

/** How the app names a port in the printer list. */
export function portName(info: SerialPortInfo): string {
  if (info.bluetoothServiceClassId !== undefined) return settingsTexts.bluetoothPrinter;
  if (info.usbVendorId !== undefined) return usbPrinterName(hex4(info.usbVendorId), hex4(info.usbProductId ?? 0));
  return settingsTexts.serialPort;
}

/** Ids stored by earlier versions: the kind of port, then its place among allowed ports alike ("bt-1"). */
const placedId = /^(bt|port|usb-[0-9a-f]{4}-[0-9a-f]{4})-\d+$/;

/**
 * The one allowed port with this id's identity. An id of an earlier version is matched by its
 * kind of port, never by its place, which changes as ports come and go. Throws when no port or
 * several ports match: a job must not go to a port that may be another printer.
 */
export function findPort<Port extends { getInfo(): SerialPortInfo }>(ports: readonly Port[], id: string): Port {
  const placed = placedId.exec(id);
  const matches = placed ? kindMatcher(placed[1]) : (info: SerialPortInfo) => portIdentity(info) === id;
  const found = ports.filter((port) => matches(port.getInfo()));
  if (found.length === 0) throw new Error('The serial printer is not connected or no longer allowed; choose it again');
  if (found.length > 1) {
    throw new Error(
      `${found.length} allowed serial ports look the same (${portIdentity(found[0].getInfo())}) and cannot be told apart; ` +
        'unplug the others or remove them in the site settings',
    );
  }
  return found[0];
}

function kindMatcher(kind: string): (info: SerialPortInfo) => boolean {
  if (kind === 'bt') return (info) => info.bluetoothServiceClassId !== undefined;
  return (info) => portIdentity(info) === kind;
}

/** A service class as a lowercase 128-bit UUID; a 16- or 32-bit alias is expanded on the Bluetooth base UUID. */
function serviceClassUuid(id: number | string): string {
  if (typeof id === 'number') return `${id.toString(16).padStart(8, '0')}-0000-1000-8000-00805f9b34fb`;
  return id.toLowerCase();
}

function hex4(value: number): string {
  return value.toString(16).padStart(4, '0');
}
