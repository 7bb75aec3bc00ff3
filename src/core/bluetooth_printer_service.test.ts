/*
 * Tests thermal printing at two depths. The image step is called directly with small computed
 * pictures, and whole print jobs run either through the real web channel over a fake transport,
 * whose written bytes are parsed back into a picture, or through a recording channel that can fail
 * at a chosen step. The service is shared by the tests, so each one installs the channel it needs
 * before printing. Debug lines are collected afresh per test, because a failed job shows itself
 * only as false and one logged line.
 */
import { decode, encode } from 'fast-png';
import { beforeEach, describe, expect, it } from 'vitest';
import { outline, readPrintout } from '../../e2e/fixtures/virtual_printer';
import { FakeTransport, MemoryStorage } from '../platform/printer/fake_transport';
import { KnownPrinters } from '../platform/printer/known_printers';
import type { PairedDevice, PrinterChannel } from '../platform/printer/printer_channel';
import { WebPrinterChannel } from '../platform/printer/web_printer_channel';
import { installPlatform } from '../platform/services';
import { BluetoothPrinterService } from './bluetooth_printer_service';
import { createRgbImage, type RgbImage } from './raster_image';

/**
 * One instance serves all tests; it looks the channel up on every print, so installing another
 * channel is enough to redirect it.
 */
const service = BluetoothPrinterService.instance;
let debugLines: string[];

beforeEach(() => {
  debugLines = [];
  installPlatform({ debugLog: (line) => debugLines.push(line) });
});

function filled(width: number, height: number, colour: (x: number, y: number) => [number, number, number]): RgbImage {
  const image = createRgbImage(width, height);
  // Three bytes a pixel, row by row: in a picture 768 wide, pixel (1, 1) starts at (768 + 1) * 3 =
  // 2307.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) image.data.set(colour(x, y), (y * width + x) * 3);
  return image;
}

/** A receipt-like picture: grey levels and colours that land on both sides of the threshold. */
function receiptPng(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The level wraps at 256: on row 0, x = 51 gives 255 and x = 52 gives 4, so light and dark
      // alternate along a row. Alpha stays 255, which keeps transparency out of the comparison.
      const level = (x * 5 + y * 3) % 256;
      data.set([level, (level * 7) % 256, 255 - level, 255], (y * width + x) * 4);
    }
  }
  return encode({ width, height, data, channels: 4 });
}

describe('_processForThermalPrint', () => {
  // The height follows the width and is rounded: 385 × 100 gives 99.7, so 100, and 394 × 1181
  // gives 1151.02, so 1151. Widths up to 384 stay as they are.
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

  it.each([
    [[128, 128, 128], 0],
    [[129, 129, 129], 255],
    // luminance 128.11 is stored as grey 128, and grey 128 itself sums to just below 128
    [[128, 128, 129], 0],
    [[255, 0, 0], 0],
    [[0, 255, 0], 255],
    [[255, 255, 255], 255],
  ])('prints %j as %i', (rgb, level) => {
    const printed = service._processForThermalPrint(filled(2, 1, () => rgb as [number, number, number]));
    // Two pixels make six bytes, and all three channels must carry the same level.
    expect([...printed.data]).toEqual([level, level, level, level, level, level]);
  });

  // Halving 768 puts the centre of printed column x at source column 2x + 1: column 0 reads column
  // 1, and column 383 reads 767. Blending each black and white pair instead would give a middle
  // grey and could print black.
  it('narrows before thresholding, sampling the nearest pixel', () => {
    // 768 wide with alternating black and white columns: centres fall on the odd (white) ones
    const printed = service._processForThermalPrint(filled(768, 2, (x) => (x % 2 ? [255, 255, 255] : [0, 0, 0])));
    expect(printed.width).toBe(384);
    expect(new Set(printed.data)).toEqual(new Set([255]));
  });
});

describe('printInvoiceImage through the web channel', () => {
  // New storage and a new transport per call, so no known printer, open link or written byte
  // carries over between tests.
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
    const printer = await channel.requestDevice('serial');
    const png = receiptPng(width, height);

    expect(await service.printInvoiceImage(png, printer?.address ?? '')).toBe(true);

    const printout = readPrintout(Uint8Array.from(transport.written));
    expect(outline(printout.commands)).toEqual(['initialize', 'raster', 'line feed', 'line feed']);
    // The expected picture comes from the service's own image step, so this test covers encoding,
    // the channel and the printer commands; the threshold itself is covered above.
    const expected = service._processForThermalPrint(decodeRgb(png));
    expect(printout.image.height).toBe(expected.height);
    // A raster row is sent as whole bytes of eight dots: 301 columns take 38 bytes and come back
    // as 304, while 500 is narrowed to 384, which fills 48 bytes exactly.
    expect(printout.image.width).toBe(Math.ceil(expected.width / 8) * 8);
    const dots = printout.image.dark.map((row) => row.map((dark) => (dark ? 0 : 255)));
    // One channel stands for the pixel since all three are equal. Padding columns, such as 301 to
    // 303, must be white or the printer would burn a stripe at the edge.
    const pixels = Array.from({ length: expected.height }, (_, y) =>
      Array.from({ length: printout.image.width }, (_, x) => (x < expected.width ? expected.data[(y * expected.width + x) * 3] : 255)),
    );
    expect(dots).toEqual(pixels);
    expect(debugLines).toEqual([]);
  });

  it('keeps the link open for the next job and reconnects once it dropped', async () => {
    const { transport, channel } = setUp();
    const printer = await channel.requestDevice('serial');
    const address = printer?.address ?? '';
    const png = receiptPng(16, 4);
    expect(await service.printInvoiceImage(png, address)).toBe(true);
    // The second job finds the channel connected and skips connecting, so the list of opened links
    // still has one entry.
    expect(await service.printInvoiceImage(png, address)).toBe(true);
    expect(transport.opened).toEqual(['p1']);
    transport.drop();
    expect(await channel.isConnected()).toBe(false);
    // With the link down, the service has to look the printer up by its address and connect again,
    // which adds the second p1.
    expect(await service.printInvoiceImage(png, address)).toBe(true);
    expect(transport.opened).toEqual(['p1', 'p1']);
  });
});

/** The input as an RGB image, read independently of the code under test. */
function decodeRgb(png: Uint8Array): RgbImage {
  const { width, height, data, channels } = decode(png);
  return filled(width, height, (x, y) => {
    // Steps by the decoded channel count, four for these pictures, and leaves the alpha byte out.
    const at = (y * width + x) * channels;
    return [data[at], data[at + 1], data[at + 2]];
  });
}

type Step = 'isConnected' | 'pairedDevices' | 'connect' | 'printImageBytes' | 'printNewLine';

/** Records every call; a step listed in `failing` rejects with that error. */
class RecordingChannel implements PrinterChannel {
  readonly calls: string[] = [];
  readonly images: Uint8Array[] = [];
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
    // Records the name because two of the test printers share an address; only the name tells
    // which one was chosen.
    this.step('connect', device.name);
  }
  async disconnect() {}
  async printImageBytes(png: Uint8Array) {
    this.step('printImageBytes');
    // Reached only if the step did not throw, so a refused write leaves no image behind.
    this.images.push(png);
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
    // Recorded before the error is thrown, so a failing step still appears, as the last entry of
    // the calls.
    this.calls.push(detail ? `${step} ${detail}` : step);
    const error = this.failing[step];
    if (error) throw error;
  }
}

describe('printInvoiceImage', () => {
  const png = receiptPng(400, 20);
  // The shared address checks that the first match wins, and the entry without an address checks
  // that an empty wanted address does not match it.
  const printers: PairedDevice[] = [
    { name: 'Kitchen', address: 'ble:BB' },
    { name: 'Counter', address: 'ble:AA' },
    { name: 'Counter copy', address: 'ble:AA' },
    { address: undefined },
  ];
  const printed = ['printImageBytes', 'printNewLine', 'printNewLine'];

  // Only a plain true skips connecting; null counts as not connected. When connected, the address
  // is not looked at, which is why ble:ZZ still prints.
  it.each([
    ['not connected: connects to the first printer with the address', false, 'ble:AA', ['isConnected', 'pairedDevices', 'connect Counter', ...printed]],
    ['connection unknown: connects first', null, 'ble:AA', ['isConnected', 'pairedDevices', 'connect Counter', ...printed]],
    ['already connected to some other printer: printed there', true, 'ble:ZZ', ['isConnected', ...printed]],
  ])('%s', async (_, connected, address, calls) => {
    const channel = new RecordingChannel(connected, printers);
    installPlatform({ printerChannel: channel });

    expect(await service.printInvoiceImage(png, address)).toBe(true);

    expect(channel.calls).toEqual(calls);
    expect(debugLines).toEqual([]);
    const sent = decode(channel.images[0]);
    // 400 × 20 narrows to 384 × 19, as 20 * 384 / 400 = 19.2 is rounded.
    expect(sent).toMatchObject({ width: 384, height: 19, depth: 8, channels: 3 });
    expect(new Set(sent.data)).toEqual(new Set([0, 255]));
  });

  // Looking up and connecting have their own log prefix; a failing isConnected comes before that
  // part and gets the general one. The picture is decoded after connecting, so unreadable bytes
  // still show a connect call.
  it.each([
    ['address differs in case', {}, png, 'ble:aa', 'Connection failed: Printer not found among bonded devices', ['isConnected', 'pairedDevices']],
    ['address with a trailing space', {}, png, 'ble:AA ', 'Connection failed: Printer not found among bonded devices', ['isConnected', 'pairedDevices']],
    ['empty address', {}, png, '', 'Connection failed: Printer not found among bonded devices', ['isConnected', 'pairedDevices']],
    ['devices cannot be read', { pairedDevices: new Error('Bluetooth is off') }, png, 'ble:AA', 'Connection failed: Bluetooth is off', ['isConnected', 'pairedDevices']],
    ['connect fails', { connect: new Error('Page timeout') }, png, 'ble:AA', 'Connection failed: Page timeout', ['isConnected', 'pairedDevices', 'connect Counter']],
    ['is-connected fails', { isConnected: new Error('Channel gone') }, png, 'ble:AA', 'BluetoothPrinterService: Error during print: Channel gone', ['isConnected']],
    ['bytes are not an image', {}, new TextEncoder().encode('%PDF-1.7'), 'ble:AA', 'BluetoothPrinterService: Error during print: Failed to decode image', ['isConnected', 'pairedDevices', 'connect Counter']],
    ['bytes are empty', {}, new Uint8Array(0), 'ble:AA', 'BluetoothPrinterService: Error during print: Failed to decode image', ['isConnected', 'pairedDevices', 'connect Counter']],
    ['the image write fails', { printImageBytes: new Error('GATT write failed') }, png, 'ble:AA', 'BluetoothPrinterService: Error during print: GATT write failed', ['isConnected', 'pairedDevices', 'connect Counter', 'printImageBytes']],
    ['a line feed fails', { printNewLine: new Error('Printer disconnected') }, png, 'ble:AA', 'BluetoothPrinterService: Error during print: Printer disconnected', ['isConnected', 'pairedDevices', 'connect Counter', 'printImageBytes', 'printNewLine']],
  ] as const)('%s: false, one debug line', async (_, failing, bytes, address, line, calls) => {
    const channel = new RecordingChannel(false, printers, failing);
    installPlatform({ printerChannel: channel });

    await expect(service.printInvoiceImage(bytes, address)).resolves.toBe(false);

    // Exactly one line: a connection failure returns at once and does not reach the outer handler
    // as well.
    expect(debugLines).toEqual([line]);
    expect(channel.calls).toEqual(calls);
  });

  it('answers false when no channel is installed', async () => {
    // Removes the channel an earlier test left installed; the lookup then throws inside the
    // service's try and ends as false.
    installPlatform({ printerChannel: undefined });
    expect(await service.printInvoiceImage(png, 'ble:AA')).toBe(false);
    expect(debugLines).toEqual(['BluetoothPrinterService: Error during print: Platform service "printerChannel" is not installed']);
  });
});
