/** A printer the user has chosen on this device, as the channel lists it. */
export interface PairedDevice {
  name?: string;
  address?: string;
}

/** The Bluetooth thermal printer channel: what printing relies on. */
export interface PrinterChannel {
  /** true or false; null when the channel cannot tell. */
  isConnected(): Promise<boolean | null>;
  pairedDevices(): Promise<PairedDevice[]>;
  /** Resolves when the attempt is over; rejects when it failed. */
  connect(device: PairedDevice): Promise<void>;
  /** Prints a PNG picture; rejects when any byte could not be sent. */
  printImageBytes(png: Uint8Array): Promise<void>;
  printNewLine(): Promise<void>;
}
