import type { PrinterSearch } from './printer_channel';

/** An open connection to one printer. */
export interface PrinterLink {
  /** False once the link dropped, failed or was closed. */
  readonly isOpen: boolean;
  /** Resolves when every byte was handed to the printer; rejects on any failure. */
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** A printer the user picked in a transport's chooser; `id` is unique within the transport. */
export interface ChosenPrinter {
  id: string;
  name?: string;
}

/** One way of reaching printers (Web Bluetooth, Web Serial), interchangeable behind the channel. */
export interface PrinterTransport {
  /** The part before ":" in the addresses of this transport's printers. */
  readonly scheme: string;
  /** The searches this transport offers in this browser; empty when the browser lacks it. */
  searches(): PrinterSearch[];
  /** Opens the browser's chooser; needs a user gesture. null when the user closed it. */
  choose(search: PrinterSearch): Promise<ChosenPrinter | null>;
  /**
   * Connects to a printer chosen earlier (in this page or, where the browser allows, before),
   * as it was chosen. Rejects when the printer cannot be reached or does not answer in time.
   */
  open(printer: ChosenPrinter): Promise<PrinterLink>;
}

/** Chooser dismissed: both Web Bluetooth and Web Serial reject with a NotFoundError. */
export function isChooserCancelled(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotFoundError';
}
