import { describe, expect, it } from 'vitest';
import { BleTransport, printerServiceUuids } from './ble_transport';
import type { Bluetooth, BluetoothRemoteGATTCharacteristic, BluetoothRequestDeviceOptions } from './web_bluetooth_types';

type Properties = { write: boolean; writeWithoutResponse: boolean };

/** A Bluetooth device with one service holding these characteristics; records writes. */
function fakeDevice(characteristics: Properties[]) {
  const writes: { characteristic: number; mode: string; length: number }[] = [];
  const device = Object.assign(new EventTarget(), { id: 'dev-1', name: 'PT-210' as string | null });
  const server = {
    connected: false,
    async connect() {
      server.connected = true;
      return server;
    },
    disconnect() {
      server.connected = false;
      device.dispatchEvent(new Event('gattserverdisconnected'));
    },
    async getPrimaryServices() {
      const list: BluetoothRemoteGATTCharacteristic[] = characteristics.map((properties, index) => ({
        uuid: `c${index}`,
        properties,
        writeValueWithResponse: async (value: BufferSource) => void writes.push({ characteristic: index, mode: 'with', length: value.byteLength }),
        writeValueWithoutResponse: async (value: BufferSource) => void writes.push({ characteristic: index, mode: 'without', length: value.byteLength }),
      }));
      return [{ uuid: printerServiceUuids[0], getCharacteristics: async () => list }];
    },
  };
  return { device: Object.assign(device, { gatt: server }), server, writes };
}

function bluetoothWith(device: ReturnType<typeof fakeDevice>['device'], withGetDevices = false) {
  const requests: BluetoothRequestDeviceOptions[] = [];
  const bluetooth: Bluetooth = {
    async requestDevice(options) {
      requests.push(options);
      return device;
    },
  };
  if (withGetDevices) bluetooth.getDevices = async () => [device];
  return { bluetooth, requests };
}

const readOnly = { write: false, writeWithoutResponse: false };
const both = { write: true, writeWithoutResponse: true };
const withoutOnly = { write: false, writeWithoutResponse: true };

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
    const link = await transport.open('dev-1');
    await link.write(new Uint8Array(300));
    expect(writes).toEqual(lengths.map((length) => ({ characteristic: 1, mode, length })));
  });

  it('refuses chunks the browser would refuse', () => {
    for (const chunkSize of [0, 513, 1.5]) expect(() => new BleTransport(undefined, { chunkSize })).toThrow(RangeError);
  });

  it('notices a dropped link', async () => {
    const { device, server } = fakeDevice([both]);
    const transport = new BleTransport(bluetoothWith(device).bluetooth);
    await transport.choose('bluetooth-printers');
    const link = await transport.open('dev-1');
    expect(link.isOpen).toBe(true);
    server.disconnect();
    expect(link.isOpen).toBe(false);
    // a new link to the same device does not revive the dropped one
    const next = await transport.open('dev-1');
    expect([link.isOpen, next.isOpen]).toEqual([false, true]);
    await expect(link.write(new Uint8Array(10))).rejects.toThrow('disconnected');
  });

  it('finds a device chosen before a reload through getDevices, where the browser has it', async () => {
    const { device } = fakeDevice([both]);
    await expect(new BleTransport(bluetoothWith(device).bluetooth).open('dev-1')).rejects.toThrow('chosen again after the app restarts');
    await expect(new BleTransport(bluetoothWith(device, true).bluetooth).open('other')).rejects.toThrow('no longer allowed');
    const link = await new BleTransport(bluetoothWith(device, true).bluetooth).open('dev-1');
    expect(link.isOpen).toBe(true);
  });

  it('refuses a device without a characteristic to write to', async () => {
    const { device, server } = fakeDevice([readOnly]);
    await expect(new BleTransport(bluetoothWith(device, true).bluetooth).open('dev-1')).rejects.toThrow('no printer characteristic');
    expect(server.connected).toBe(false);
  });
});
