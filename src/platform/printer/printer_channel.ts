/**
 * A printer the user has chosen on this device, as the channel lists it. The address is
 * "<transport>:<id>": "ble:" + the browser's Bluetooth device id, or "serial:" + an id the
 * app gives the port from what it tells of itself (see serial_port_identity.ts).
 */
export interface PairedDevice {
  name?: string;
  address?: string;
}

/**
 * The ways a user can look for a new printer: Bluetooth LE printers (devices advertising a
 * known printer service), every Bluetooth LE device nearby (for printers that advertise no
 * service), or a serial port (Bluetooth Classic serial profile, or USB).
 */
export type PrinterSearch = 'bluetooth-printers' | 'bluetooth-all' | 'serial';

/** The thermal printer channel: what printing and printer selection rely on. */
export interface PrinterChannel {
  /** true or false; null when the channel cannot tell. */
  isConnected(): Promise<boolean | null>;
  /** The printers the user chose on this device (a web page cannot read the phone's paired list). */
  pairedDevices(): Promise<PairedDevice[]>;
  /**
   * Resolves when the attempt is over; rejects when it failed or the printer did not answer
   * in time. May first ask the user for a tap to reach a printer the browser forgot.
   */
  connect(device: PairedDevice): Promise<void>;
  /** Drops the link to the connected printer, if any, so that the next job connects afresh. Never fails. */
  disconnect(): Promise<void>;
  /**
   * Sends the printer commands of one picture (ESC/POS, as the printer service makes them) as
   * they are; rejects when any byte could not be sent or was not taken in time.
   */
  printImageBytes(commands: Uint8Array): Promise<void>;
  /** Sends one line feed. */
  printNewLine(): Promise<void>;
  /** The searches this browser supports, in the order to offer them; empty when none. */
  availableSearches(): PrinterSearch[];
  /**
   * Opens the browser's device chooser (call it straight from a tap) and remembers the chosen
   * printer, so that pairedDevices lists it from then on. null when the user closed the chooser.
   */
  requestDevice(search: PrinterSearch): Promise<PairedDevice | null>;
}
