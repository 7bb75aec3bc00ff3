/** The part of Web Serial the printer transport uses (TypeScript's DOM library lacks it). */

export interface SerialPortInfo {
  usbVendorId?: number;
  usbProductId?: number;
  bluetoothServiceClassId?: number | string;
}

export interface SerialPort extends EventTarget {
  readonly writable: WritableStream<Uint8Array> | null;
  getInfo(): SerialPortInfo;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
}

export interface Serial {
  requestPort(options: { allowedBluetoothServiceClassIds: string[] }): Promise<SerialPort>;
  /** Ports this origin was allowed before, without asking. */
  getPorts(): Promise<SerialPort[]>;
}
