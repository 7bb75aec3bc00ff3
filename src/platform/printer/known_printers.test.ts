/*
 * Checks how the printer list copes with stored text it cannot use: each test puts raw text under
 * the list's key in a fake storage, then reads it back through the list.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../fakes/fake_web_storage';
import { KnownPrinters } from './known_printers';

describe('KnownPrinters', () => {
  // '{' makes JSON.parse throw, '7' parses but is no array, and '[[]]' is an array whose one entry
  // has no string address.
  it.each(['', '{', 'null', '7', '"serial:bt-1"', '{"address":"serial:bt-1"}', '[[]]'])('reads %j as no printer, and remembers over it', (stored) => {
    const storage = new MemoryStorage();
    storage.setItem('printer.knownDevices', stored);
    const printers = new KnownPrinters(storage);
    expect(printers.list()).toEqual([]);
    printers.remember({ name: 'Printer', address: 'serial:bt-1' });
    expect(printers.list()).toEqual([{ name: 'Printer', address: 'serial:bt-1' }]);
  });

  it('keeps only the entries that are printers', () => {
    const storage = new MemoryStorage();
    // A missing name is accepted but a null one is not, so 'c' stays and 'b' goes.
    storage.setItem(
      'printer.knownDevices',
      JSON.stringify([null, 7, 'x', [], { address: 5 }, { name: 5, address: 'a' }, { name: null, address: 'b' }, { address: 'c' }, { name: 'P', address: 'd' }]),
    );
    expect(new KnownPrinters(storage).list()).toEqual([{ address: 'c' }, { name: 'P', address: 'd' }]);
  });
});
