import { describe, expect, it } from 'vitest';
import { FakeTransport } from '../fakes/fake_printer_transport';
import { MemoryStorage } from '../fakes/fake_web_storage';
import { KnownPrinters } from './known_printers';
import { WebPrinterChannel } from './web_printer_channel';

function channelWith(...transports: FakeTransport[]) {
  const storage = new MemoryStorage();
  return { storage, channel: new WebPrinterChannel(transports, new KnownPrinters(storage)) };
}

describe('WebPrinterChannel', () => {
  it('lists the printers chosen on this device, once each, across restarts', async () => {
    const unnamed = new FakeTransport('ble', { id: 'AbC+/=' });
    const named = new FakeTransport('serial', { id: 'bt-1', name: 'طابعة بلوتوث 1' });
    const { channel, storage } = channelWith(unnamed);
    expect(await channel.requestDevice('serial')).toEqual({ address: 'ble:AbC+/=' });
    await channel.requestDevice('serial');

    const reopened = new WebPrinterChannel([named, unnamed], new KnownPrinters(storage));
    expect(reopened.availableSearches()).toEqual(['serial', 'serial']);
    await reopened.requestDevice('serial');
    expect(await reopened.pairedDevices()).toEqual([
      { address: 'ble:AbC+/=' },
      { address: 'serial:bt-1', name: 'طابعة بلوتوث 1' },
    ]);
  });

  it('remembers nothing when the chooser is closed', async () => {
    const { channel } = channelWith(new FakeTransport('ble', null));
    expect(await channel.requestDevice('serial')).toBeNull();
    expect(await channel.pairedDevices()).toEqual([]);
  });

  it('rejects searches and addresses no transport serves', async () => {
    const { channel } = channelWith(new FakeTransport('ble'));
    await expect(channel.requestDevice('bluetooth-all')).rejects.toThrow('cannot search');
    for (const address of ['usb:1', 'ble', '', undefined]) {
      await expect(channel.connect({ address })).rejects.toThrow('Not a printer address');
    }
  });

  it('sends the bytes as they are, only over an open link, and closes the old link when connecting to another printer', async () => {
    const transport = new FakeTransport('ble');
    const { channel } = channelWith(transport);
    expect(await channel.isConnected()).toBe(false);
    await expect(channel.printNewLine()).rejects.toThrow('No printer is connected');

    await channel.connect({ address: 'ble:one' });
    await channel.printNewLine();
    await channel.printImageBytes(Uint8Array.of(0x1b, 0x40, 0x1d));
    await channel.connect({ name: 'PT-210', address: 'ble:two:with:colons' });
    expect(transport.lastOpened).toEqual({ id: 'two:with:colons', name: 'PT-210' });
    expect(transport.closed).toEqual(['one']);
    expect(transport.opened).toEqual(['one', 'two:with:colons']);

    transport.failWrites = new Error('write refused');
    await expect(channel.printImageBytes(Uint8Array.of(0x1b, 0x40))).rejects.toThrow('write refused');
    transport.failWrites = null;
    transport.drop();
    expect(await channel.isConnected()).toBe(false);
    await expect(channel.printNewLine()).rejects.toThrow('No printer is connected');
    expect(transport.written).toEqual([0x0a, 0x1b, 0x40, 0x1d]);
  });

  it('after a disconnect, the next connection opens the newly chosen printer, and a second disconnect does nothing', async () => {
    const transport = new FakeTransport('ble');
    const { channel } = channelWith(transport);
    await channel.disconnect();
    await channel.connect({ address: 'ble:old' });
    await channel.disconnect();
    expect(await channel.isConnected()).toBe(false);
    await expect(channel.printNewLine()).rejects.toThrow('No printer is connected');
    await channel.disconnect();
    expect(transport.closed).toEqual(['old']);
    await channel.connect({ address: 'ble:new' });
    await channel.printNewLine();
    expect(transport.opened).toEqual(['old', 'new']);
    expect(transport.written).toEqual([0x0a]);
  });
});
