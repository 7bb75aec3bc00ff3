import type { PrinterSearch } from '../printer/printer_channel';
import type { ChosenPrinter, PrinterLink, PrinterTransport } from '../printer/printer_transport';

/**
 * A transport for unit tests: its chooser always picks `printer`, and each link appends what
 * is written to `written`. `failWrites` and `drop` model a failing and a vanished printer.
 */
export class FakeTransport implements PrinterTransport {
  readonly written: number[] = [];
  /** The ids opened, in order; `lastOpened` is the printer as the last open got it. */
  readonly opened: string[] = [];
  lastOpened: ChosenPrinter | undefined;
  readonly closed: string[] = [];
  failWrites: Error | null = null;
  private links: { id: string; open: boolean }[] = [];

  constructor(
    readonly scheme = 'fake',
    private readonly printer: ChosenPrinter | null = { id: 'p1', name: 'Desk printer' },
  ) {}

  searches(): PrinterSearch[] {
    return ['serial'];
  }

  async choose(): Promise<ChosenPrinter | null> {
    return this.printer;
  }

  async open(printer: ChosenPrinter): Promise<PrinterLink> {
    const { id } = printer;
    this.opened.push(id);
    this.lastOpened = printer;
    const state = { id, open: true };
    this.links.push(state);
    return {
      get isOpen() {
        return state.open;
      },
      write: async (bytes: Uint8Array) => {
        if (!state.open) throw new Error('link closed');
        if (this.failWrites) throw this.failWrites;
        this.written.push(...bytes);
      },
      close: async () => {
        state.open = false;
        this.closed.push(id);
      },
    };
  }

  /** The printer went away: every open link reports closed. */
  drop(): void {
    for (const link of this.links) link.open = false;
  }
}
