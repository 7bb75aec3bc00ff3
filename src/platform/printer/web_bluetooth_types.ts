/** The part of Web Bluetooth the printer transport uses (TypeScript's DOM library lacks it). */

export interface BluetoothCharacteristicProperties {
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
}

export interface BluetoothRemoteGATTCharacteristic {
  readonly uuid: string;
  readonly properties: BluetoothCharacteristicProperties;
  writeValueWithResponse(value: BufferSource): Promise<void>;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
}

export interface BluetoothRemoteGATTService {
  readonly uuid: string;
  getCharacteristics(): Promise<BluetoothRemoteGATTCharacteristic[]>;
}

export interface BluetoothRemoteGATTServer {
  readonly connected: boolean;
  connect(): Promise<BluetoothRemoteGATTServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<BluetoothRemoteGATTService[]>;
}

export interface BluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: BluetoothRemoteGATTServer;
}

export type BluetoothLEScanFilter = { services: string[] } | { name: string };

export type BluetoothRequestDeviceOptions =
  | { filters: BluetoothLEScanFilter[]; optionalServices: string[] }
  | { acceptAllDevices: true; optionalServices: string[] };

export interface Bluetooth {
  requestDevice(options: BluetoothRequestDeviceOptions): Promise<BluetoothDevice>;
  /** Devices this origin was allowed before; missing in browsers without the new permissions backend. */
  getDevices?(): Promise<BluetoothDevice[]>;
}
