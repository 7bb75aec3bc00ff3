import { describe, expect, it } from 'vitest';
import { BleTransport, printerServiceUuids } from './ble_transport';
import type { ChosenPrinter } from './printer_transport';
import { ReconnectOffer } from './reconnect_offer';
import { printerTimeLimits } from './time_limit';
import type { Bluetooth, BluetoothRemoteGATTCharacteristic, BluetoothRequestDeviceOptions } from './web_bluetooth_types';

type Properties = { write: boolean; writeWithoutResponse: boolean };

/**
 * A Bluetooth device with one service holding these characteristics; records writes. With
 * `silent`, connections or writes are never answered until `answer()`.
 */
function fakeDevice(characteristics: Properties[], silent: { connect?: boolean; writes?: boolean } = {}) {
  const writes: { characteristic: number; mode: string; length: number }[] = [];
  const waiting: (() => void)[] = [];
  const answered = () => (silent.connect || silent.writes ? new Promise<void>((resolve) => waiting.push(resolve)) : Promise.resolve());
  const device = Object.assign(new EventTarget(), { id: 'dev-1', name: 'PT-210' as string | null });
  const server = {
    connected: false,
    disconnects: 0,
    async connect() {
      if (silent.connect) await answered();
      server.connected = true;
      return server;
    },
    disconnect() {
      server.disconnects++;
      server.connected = false;
      device.dispatchEvent(new Event('gattserverdisconnected'));
    },
    async getPrimaryServices() {
      const write = (index: number, mode: string) => async (value: BufferSource) => {
        if (silent.writes) await answered();
        writes.push({ characteristic: index, mode, length: value.byteLength });
      };
      const list: BluetoothRemoteGATTCharacteristic[] = characteristics.map((properties, index) => ({
        uuid: `c${index}`,
        properties,
        writeValueWithResponse: write(index, 'with'),
        writeValueWithoutResponse: write(index, 'without'),
      }));
      return [{ uuid: printerServiceUuids[0], getCharacteristics: async () => list }];
    },
  };
  const answer = () => {
    silent.connect = silent.writes = false;
    waiting.splice(0).forEach((wake) => wake());
  };
  return { device: Object.assign(device, { gatt: server }), server, writes, answer };
}

type FakeDevice = ReturnType<typeof fakeDevice>['device'];

function bluetoothWith(device: FakeDevice, listed: 'no getDevices' | FakeDevice[] = 'no getDevices') {
  const requests: BluetoothRequestDeviceOptions[] = [];
  const bluetooth: Bluetooth = {
    async requestDevice(options) {
      requests.push(options);
      return device;
    },
  };
  if (listed !== 'no getDevices') bluetooth.getDevices = async () => listed;
  return { bluetooth, requests };
}

/** A reconnect prompt that answers as the user would; records the printer names it was shown. */
function promptThat(answer: 'taps' | 'declines', waitMs = 0) {
  const offer = new ReconnectOffer();
  const shown: (string | undefined)[] = [];
  offer.setPrompt(async (name, reconnect) => {
    shown.push(name);
    await new Promise((resolve) => setTimeout(resolve, waitMs));
    if (answer === 'taps') await reconnect();
  });
  return { offer, shown };
}

const readOnly = { write: false, writeWithoutResponse: false };
const both = { write: true, writeWithoutResponse: true };
const withoutOnly = { write: false, writeWithoutResponse: true };
const printer = { id: 'dev-1', name: 'PT-210' };
const shortLimits = printerTimeLimits({ connectMs: 30, writeMs: 30 });

describe('BleTransport', () => {
  it('asks for printers by service, or for every device, with the printer services allowed', async () => {
    const { device } = fakeDevice([both]);
    const { bluetooth, requests } = bluetoothWith(device);
    const transport = new BleTransport(bluetooth);
    expect(await transport.choose('bluetooth-printers')).toEqual({ id: 'dev-1', name: 'PT-210' });
    device.name = null;
    expect(await transport.choose('bluetooth-all')).toEqual({ id: 'dev-1' });
    expect(requests).toEqual([
      { filters: printerServiceUuids.map((uuid) => ({ services: [uuid] })), optionalServices: printerServiceUuids },
      { acceptAllDevices: true, optionalServices: printerServiceUuids },
    ]);
  });

  it('answers null when the chooser is closed, and has no searches without Web Bluetooth', async () => {
    const cancelled: Bluetooth = {
      requestDevice: async () => {
        throw Object.assign(new Error('User cancelled the requestDevice() chooser.'), { name: 'NotFoundError' });
      },
    };
    expect(await new BleTransport(cancelled).choose('bluetooth-printers')).toBeNull();
    expect(new BleTransport(undefined).searches()).toEqual([]);
  });

  it.each([
    [{}, [both], [128, 128, 44], 'with'],
    [{ chunkSize: 512, writeMode: 'without-response' as const }, [both], [300], 'without'],
    [{ chunkSize: 100 }, [withoutOnly], [100, 100, 100], 'without'],
  ])('writes %j to the first writable characteristic in chunks', async (options, properties, lengths, mode) => {
    const { device, writes } = fakeDevice([readOnly, ...properties]);
    const transport = new BleTransport(bluetoothWith(device).bluetooth, options);
    await transport.choose('bluetooth-printers');
    const link = await transport.open(printer);
    await link.write(new Uint8Array(300));
    expect(writes).toEqual(lengths.map((length) => ({ characteristic: 1, mode, length })));
  });

  it('refuses chunks the browser would refuse, and time limits that are no time', () => {
    for (const chunkSize of [0, 513, 1.5]) expect(() => new BleTransport(undefined, { chunkSize })).toThrow(RangeError);
    for (const connectMs of [0, -1, Number.NaN, Infinity]) expect(() => printerTimeLimits({ connectMs })).toThrow(RangeError);
  });

  it('notices a dropped link', async () => {
    const { device, server } = fakeDevice([both]);
    const transport = new BleTransport(bluetoothWith(device).bluetooth);
    await transport.choose('bluetooth-printers');
    const link = await transport.open(printer);
    expect(link.isOpen).toBe(true);
    server.disconnect();
    expect(link.isOpen).toBe(false);
    // a new link to the same device does not revive the dropped one
    const next = await transport.open(printer);
    expect([link.isOpen, next.isOpen]).toEqual([false, true]);
    await expect(link.write(new Uint8Array(10))).rejects.toThrow('disconnected');
  });

  it('finds a device chosen before a reload through getDevices, with no tap', async () => {
    const { device } = fakeDevice([both]);
    const { offer, shown } = promptThat('taps');
    const { bluetooth, requests } = bluetoothWith(device, [device]);
    const link = await new BleTransport(bluetooth, {}, undefined, offer).open(printer);
    expect(link.isOpen).toBe(true);
    expect([shown, requests]).toEqual([[], []]);
  });

  it.each([
    ['without getDevices', 'no getDevices' as const, printer, { filters: [{ name: 'PT-210' }], optionalServices: printerServiceUuids }],
    ['where getDevices no longer lists it', [], printer, { filters: [{ name: 'PT-210' }], optionalServices: printerServiceUuids }],
    ['by any device when it had no name', 'no getDevices' as const, { id: 'dev-1' }, { acceptAllDevices: true, optionalServices: printerServiceUuids }],
  ])('%s, one tap opens the chooser for the printer and the job goes on', async (_, listed, stored: ChosenPrinter, request) => {
    const { device } = fakeDevice([both]);
    const { offer, shown } = promptThat('taps');
    const { bluetooth, requests } = bluetoothWith(device, listed);
    const transport = new BleTransport(bluetooth, {}, undefined, offer);
    // the browser gave the device a new id in this session: it stands for the stored one
    const link = await transport.open({ ...stored, id: 'id-of-an-earlier-session' });
    expect(link.isOpen).toBe(true);
    expect([shown, requests]).toEqual([[stored.name], [request]]);
    await transport.open({ ...stored, id: 'id-of-an-earlier-session' });
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['declined', 'declines' as const, 'no getDevices' as const, null, 'chosen again after the app restarts'],
    ['the chooser closed', 'taps' as const, [], { name: 'NotFoundError', message: 'User cancelled the requestDevice() chooser.' }, 'no longer allowed'],
    ['the chooser failing', 'taps' as const, [], { name: 'SecurityError', message: 'Bluetooth is blocked' }, 'Bluetooth is blocked'],
  ])('the reconnect %s fails the connection', async (_, answer, listed, chooserError, message) => {
    const { device } = fakeDevice([both]);
    const { bluetooth } = bluetoothWith(device, listed);
    if (chooserError) bluetooth.requestDevice = async () => Promise.reject(Object.assign(new Error(chooserError.message), chooserError));
    const transport = new BleTransport(bluetooth, {}, undefined, promptThat(answer).offer);
    await expect(transport.open(printer)).rejects.toThrow(message);
  });

  it('gives up on a printer that does not answer the connection, and closes it should it answer late', async () => {
    const { device, server, answer } = fakeDevice([both], { connect: true });
    const transport = new BleTransport(bluetoothWith(device, [device]).bluetooth, {}, shortLimits);
    await expect(transport.open(printer)).rejects.toThrow('The Bluetooth printer did not answer within 0.03 s');
    expect(server.disconnects).toBe(1);
    answer();
    await expect.poll(() => server.disconnects).toBe(2);
    expect(server.connected).toBe(false);
  });

  it('does not count the time the reconnect prompt waits for the user', async () => {
    const { device } = fakeDevice([both]);
    const transport = new BleTransport(bluetoothWith(device).bluetooth, {}, shortLimits, promptThat('taps', 100).offer);
    expect((await transport.open(printer)).isOpen).toBe(true);
  });

  it('fails a write the printer does not answer and lets the printer go, so that the next job reconnects', async () => {
    const { device, server } = fakeDevice([both], { writes: true });
    const transport = new BleTransport(bluetoothWith(device, [device]).bluetooth, {}, shortLimits);
    const link = await transport.open(printer);
    await expect(link.write(new Uint8Array(300))).rejects.toThrow('did not answer');
    expect([link.isOpen, server.connected]).toEqual([false, false]);
  });

  it('refuses a device without a characteristic to write to', async () => {
    const { device, server } = fakeDevice([readOnly]);
    await expect(new BleTransport(bluetoothWith(device, [device]).bluetooth).open(printer)).rejects.toThrow('no printer characteristic');
    expect(server.connected).toBe(false);
  });
});
