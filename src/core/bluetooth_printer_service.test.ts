/*
 * Follows a page image from pixels to the bytes a thermal printer receives. The first block checks
 * scaling, thresholding and bit packing alone. The second sends whole jobs through the web channel
 * over a fake transport and decodes what was written. The last swaps in a recording channel to pin
 * the order of calls and the answer to each failure. The service is shared by all tests, so what
 * differs between them is the platform installed before each print.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { outline, readPrintout } from '../../e2e/fixtures/virtual_printer';
import type { RgbaImage } from '../platform/pdf_raster';
import { FakeTransport } from '../platform/fakes/fake_printer_transport';
import { MemoryStorage } from '../platform/fakes/fake_web_storage';
import { KnownPrinters } from '../platform/printer/known_printers';
import type { PairedDevice, PrinterChannel } from '../platform/printer/printer_channel';
import { WebPrinterChannel } from '../platform/printer/web_printer_channel';
import { installPlatform } from '../platform/services';
import { BluetoothPrinterService } from './bluetooth_printer_service';
import { isBurned, type PrinterImage } from './printer_image';

const service = BluetoothPrinterService.instance;
let debugLines: string[];

beforeEach(() => {
  debugLines = [];
  // The callback reads the variable when a line is logged, so it writes to the array made for the
  // current test.
  installPlatform({ debugLog: (line) => debugLines.push(line) });
});

/** A page image, opaque, coloured by `colour`. */
function filled(width: number, height: number, colour: (x: number, y: number) => readonly number[]): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set([...colour(x, y), 255], (y * width + x) * 4);
  return { width, height, data };
}

/** A receipt-like page: grey levels and colours that land on both sides of the threshold. */
function receiptPage(width: number, height: number): RgbaImage {
  return filled(width, height, (x, y) => {
    const level = (x * 5 + y * 3) % 256;
    return [level, (level * 7) % 256, 255 - level];
  });
}

/** Each row's dots, burned or not. */
function dotRows(image: PrinterImage): boolean[][] {
  return Array.from({ length: image.height }, (_, y) => Array.from({ length: image.width }, (_, x) => isBurned(image, x, y)));
}

describe('_processForThermalPrint', () => {
  // Pages wider than 384 are narrowed and their height follows in proportion, rounded to the
  // nearest row: 1181 × 384 / 394 = 1151.03 gives 1151, and 100 × 384 / 385 = 99.7 gives 100.
  // Narrower pages keep their size.
  it.each([
    [384, 100, 384, 100],
    [385, 770, 384, 768],
    [385, 100, 384, 100],
    [394, 1181, 384, 1151],
    [200, 50, 200, 50],
  ])('makes a %i × %i image %i × %i', (width, height, printedWidth, printedHeight) => {
    const printed = service._processForThermalPrint(filled(width, height, () => [0, 0, 0]));
    expect({ width: printed.width, height: printed.height }).toEqual({ width: printedWidth, height: printedHeight });
  });

  // Grey 128 is the lightest grey that burns. Channels weigh differently: full red burns while
  // full green stays white.
  it.each([
    [[128, 128, 128], true],
    [[129, 129, 129], false],
    // luminance 128.11 is stored as grey 128, and grey 128 itself sums to just below 128
    [[128, 128, 129], true],
    [[255, 0, 0], true],
    [[0, 255, 0], false],
    [[255, 255, 255], false],
  ])('prints %j burned: %s', (rgb, burned) => {
    expect(dotRows(service._processForThermalPrint(filled(2, 1, () => rgb)))).toEqual([[burned, burned]]);
  });

  it('looks at colour alone, not at alpha', () => {
    const page = filled(2, 1, () => [0, 0, 0]);
    // Makes only the first pixel fully transparent; both dots must still burn.
    page.data[3] = 0;
    expect(dotRows(service._processForThermalPrint(page))).toEqual([[true, true]]);
  });

  it('packs each row into whole bytes, leftmost dot in the top bit, the spare bits white', () => {
    // 10 wide: row 0 has dots 0 and 9, row 1 dots 1 to 8
    const page = filled(10, 2, (x, y) => ((y === 0 ? x === 0 || x === 9 : x >= 1 && x <= 8) ? [0, 0, 0] : [255, 255, 255]));
    const printed = service._processForThermalPrint(page);
    expect(printed.rowBytes).toBe(2);
    // Dot x sits in byte x >> 3 under the mask 0x80 >> (x & 7). Dot 9 of row 0 is therefore bit
    // 0x40 of the second byte, and dots 1 to 8 of row 1 fill 0x7F and then 0x80.
    expect([...printed.data]).toEqual([0b10000000, 0b01000000, 0b01111111, 0b10000000]);
  });

  it('narrows before thresholding, sampling the nearest pixel', () => {
    // 768 wide with alternating black and white columns: centres fall on the odd (white) ones
    const printed = service._processForThermalPrint(filled(768, 2, (x) => (x % 2 ? [255, 255, 255] : [0, 0, 0])));
    expect(printed.width).toBe(384);
    expect(new Set(printed.data)).toEqual(new Set([0]));
  });
});

describe('printInvoiceImage through the web channel', () => {
  // Builds a channel with empty storage on every call, so no printer is known until the test
  // requests one.
  function setUp() {
    const transport = new FakeTransport();
    const channel = new WebPrinterChannel([transport], new KnownPrinters(new MemoryStorage()));
    installPlatform({ printerChannel: channel });
    return { transport, channel };
  }

  it.each([
    [500, 300],
    [301, 40],
  ])('a %i × %i picture reaches the printer as the processed image and two line feeds', async (width, height) => {
    const { transport, channel } = setUp();
    // The printer has to be requested before printing, since the service looks its address up
    // among the channel's paired devices. If none came back, the empty address would match nothing
    // and the print would answer false.
    const printer = await channel.requestDevice('serial');
    const page = receiptPage(width, height);

    expect(await service.printInvoiceImage(page, printer?.address ?? '')).toBe(true);

    const printout = readPrintout(Uint8Array.from(transport.written));
    expect(outline(printout.commands)).toEqual(['initialize', 'raster', 'line feed', 'line feed']);
    const expected = service._processForThermalPrint(page);
    // A raster row is sent as whole bytes, so the printed width is rounded up to a multiple of 8:
    // 301 dots become 304, the last three white. The 500-pixel page is first narrowed to 384,
    // which needs no padding.
    expect(printout.image.width).toBe(Math.ceil(expected.width / 8) * 8);
    const padding = new Array<boolean>(printout.image.width - expected.width).fill(false);
    expect(printout.image.dark).toEqual(dotRows(expected).map((row) => [...row, ...padding]));
    expect(debugLines).toEqual([]);
  });

  it('keeps the link open for the next job and reconnects once it dropped', async () => {
    const { transport, channel } = setUp();
    const printer = await channel.requestDevice('serial');
    const address = printer?.address ?? '';
    const page = receiptPage(16, 4);
    expect(await service.printInvoiceImage(page, address)).toBe(true);
    expect(await service.printInvoiceImage(page, address)).toBe(true);
    // One opening for two jobs: the second print found the channel connected and skipped the
    // connect step.
    expect(transport.opened).toEqual(['p1']);
    transport.drop();
    expect(await channel.isConnected()).toBe(false);
    expect(await service.printInvoiceImage(page, address)).toBe(true);
    // After the drop the service sees no connection, finds the same address among the paired
    // devices and opens the port a second time.
    expect(transport.opened).toEqual(['p1', 'p1']);
  });
});

type Step = 'isConnected' | 'pairedDevices' | 'connect' | 'printImageBytes' | 'printNewLine';

/** Records every call; a step listed in `failing` rejects with that error. */
class RecordingChannel implements PrinterChannel {
  readonly calls: string[] = [];
  readonly jobs: Uint8Array[] = [];
  lineFeedsSent = 0;

  constructor(
    private readonly connected: boolean | null,
    private readonly devices: PairedDevice[],
    private readonly failing: Partial<Record<Step, Error>> = {},
  ) {}

  async isConnected() {
    this.step('isConnected');
    return this.connected;
  }
  async pairedDevices() {
    this.step('pairedDevices');
    return this.devices;
  }
  async connect(device: PairedDevice) {
    this.step('connect', device.name);
  }
  async disconnect() {}
  async printImageBytes(commands: Uint8Array) {
    this.step('printImageBytes');
    this.jobs.push(commands);
  }
  async printNewLine() {
    this.step('printNewLine');
  }
  availableSearches() {
    return [];
  }
  async requestDevice() {
    return null;
  }

  private step(step: Step, detail?: string) {
    // The call is recorded before the error is thrown, so a failing step still shows up as the
    // last entry of `calls`.
    this.calls.push(detail ? `${step} ${detail}` : step);
    const error = this.failing[step];
    if (error) throw error;
  }
}

describe('printInvoiceImage', () => {
  const page = receiptPage(400, 20);
  // Two entries share an address to show that the first match wins, and one has no address at all,
  // which the lookup must pass over.
  const printers: PairedDevice[] = [
    { name: 'Kitchen', address: 'ble:BB' },
    { name: 'Counter', address: 'ble:AA' },
    { name: 'Counter copy', address: 'ble:AA' },
    { address: undefined },
  ];
  const printed = ['printImageBytes', 'printNewLine', 'printNewLine'];

  // Only a plain `true` counts as connected, so null takes the connecting path as well. Once some
  // printer is connected the address is not looked at, which is why "ble:ZZ", absent from the
  // list, still prints.
  it.each([
    ['not connected: connects to the first printer with the address', false, 'ble:AA', ['isConnected', 'pairedDevices', 'connect Counter', ...printed]],
    ['connection unknown: connects first', null, 'ble:AA', ['isConnected', 'pairedDevices', 'connect Counter', ...printed]],
    ['already connected to some other printer: printed there', true, 'ble:ZZ', ['isConnected', ...printed]],
  ])('%s', async (_, connected, address, calls) => {
    const channel = new RecordingChannel(connected, printers);
    installPlatform({ printerChannel: channel });

    expect(await service.printInvoiceImage(page, address)).toBe(true);

    expect(channel.calls).toEqual(calls);
    expect(debugLines).toEqual([]);
    const sent = readPrintout(channel.jobs[0]);
    expect(outline(sent.commands)).toEqual(['initialize', 'raster']);
    // The 400 × 20 page is scaled by 384 / 400, and 19.2 rows round to 19.
    expect([sent.image.width, sent.image.height]).toEqual([384, 19]);
    expect(new Set(sent.image.dark.flat())).toEqual(new Set([true, false]));
  });

  // The prefix tells where a print failed: looking up or connecting the printer gives "Connection
  // failed", anything outside that step gives "Error during print". The page is checked only after
  // connecting, so a bad image still leaves a connect call behind. The 10 × 10 image carries 300
  // bytes where four per pixel need 400. Addresses are compared exactly, so case and a trailing
  // space matter.
  it.each([
    ['address differs in case', {}, page, 'ble:aa', 'Connection failed: Printer not found among bonded devices', ['isConnected', 'pairedDevices']],
    ['address with a trailing space', {}, page, 'ble:AA ', 'Connection failed: Printer not found among bonded devices', ['isConnected', 'pairedDevices']],
    ['empty address', {}, page, '', 'Connection failed: Printer not found among bonded devices', ['isConnected', 'pairedDevices']],
    ['devices cannot be read', { pairedDevices: new Error('Bluetooth is off') }, page, 'ble:AA', 'Connection failed: Bluetooth is off', ['isConnected', 'pairedDevices']],
    ['connect fails', { connect: new Error('Page timeout') }, page, 'ble:AA', 'Connection failed: Page timeout', ['isConnected', 'pairedDevices', 'connect Counter']],
    ['is-connected fails', { isConnected: new Error('Channel gone') }, page, 'ble:AA', 'BluetoothPrinterService: Error during print: Channel gone', ['isConnected']],
    ['pixels short of the size', {}, { width: 10, height: 10, data: new Uint8Array(300) }, 'ble:AA', 'BluetoothPrinterService: Error during print: Failed to decode image', ['isConnected', 'pairedDevices', 'connect Counter']],
    ['an empty image', {}, { width: 0, height: 0, data: new Uint8Array(0) }, 'ble:AA', 'BluetoothPrinterService: Error during print: Failed to decode image', ['isConnected', 'pairedDevices', 'connect Counter']],
    ['the image write fails', { printImageBytes: new Error('GATT write failed') }, page, 'ble:AA', 'BluetoothPrinterService: Error during print: GATT write failed', ['isConnected', 'pairedDevices', 'connect Counter', 'printImageBytes']],
    ['a line feed fails', { printNewLine: new Error('Printer disconnected') }, page, 'ble:AA', 'BluetoothPrinterService: Error during print: Printer disconnected', ['isConnected', 'pairedDevices', 'connect Counter', 'printImageBytes', 'printNewLine']],
  ] as const)('%s: false, one debug line', async (_, failing, image, address, line, calls) => {
    const channel = new RecordingChannel(false, printers, failing);
    installPlatform({ printerChannel: channel });

    // The promise must resolve to false; a rejection would fail here.
    await expect(service.printInvoiceImage(image, address)).resolves.toBe(false);

    expect(debugLines).toEqual([line]);
    expect(channel.calls).toEqual(calls);
  });

  it('answers false when no channel is installed', async () => {
    // Looking up the channel throws inside the service's try block, so even this ends as an answer
    // and a debug line.
    installPlatform({ printerChannel: undefined });
    expect(await service.printInvoiceImage(page, 'ble:AA')).toBe(false);
    expect(debugLines).toEqual(['BluetoothPrinterService: Error during print: Platform service "printerChannel" is not installed']);
  });
});
