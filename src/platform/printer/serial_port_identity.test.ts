import { describe, expect, it } from 'vitest';
import { findPort, portIdentity, portName } from './serial_port_identity';
import type { SerialPortInfo } from './web_serial_types';

const sppUuid = '00001101-0000-1000-8000-00805f9b34fb';
const btSpp = { bluetoothServiceClassId: sppUuid };
const usbPrinter = { usbVendorId: 0x0416, usbProductId: 0x5011 };
const usbOther = { usbVendorId: 0x1a86, usbProductId: 0x7523 };
const plain = {};

function ports(infos: SerialPortInfo[]) {
  return infos.map((info, place) => ({ place, getInfo: () => info }));
}

describe('serial port identity', () => {
  it.each([
    [btSpp, `bt-${sppUuid}`, 'طابعة بلوتوث'],
    [{ bluetoothServiceClassId: '00001101-0000-1000-8000-00805F9B34FB' }, `bt-${sppUuid}`, 'طابعة بلوتوث'],
    [{ bluetoothServiceClassId: 0x1101 }, `bt-${sppUuid}`, 'طابعة بلوتوث'],
    [usbPrinter, 'usb-0416-5011', 'طابعة USB 0416:5011'],
    [{ usbVendorId: 0x0416 }, 'usb-0416-0000', 'طابعة USB 0416:0000'],
    [plain, 'port', 'منفذ تسلسلي'],
  ])('a port telling %j is %s, named %s', (info, identity, name) => {
    expect([portIdentity(info), portName(info)]).toEqual([identity, name]);
  });

  it.each([
    // id, allowed ports, the place of the port found, or the error
    [`bt-${sppUuid}`, [usbPrinter, btSpp], 1],
    ['usb-0416-5011', [btSpp, usbOther, usbPrinter], 2],
    ['port', [usbPrinter, plain], 1],
    // ids of earlier versions: the kind of port counts, its place does not
    ['bt-1', [usbPrinter, btSpp], 1],
    ['bt-2', [btSpp], 0],
    ['usb-0416-5011-1', [usbOther, usbPrinter], 1],
    ['usb-0416-5011-2', [usbPrinter, btSpp], 0],
    ['port-1', [btSpp, plain], 1],
    // a port that only took the printer's place is never used
    ['usb-0416-5011', [usbOther, btSpp], 'not connected or no longer allowed'],
    ['usb-0416-5011-1', [usbOther], 'not connected or no longer allowed'],
    [`bt-${sppUuid}`, [], 'not connected or no longer allowed'],
    ['bt-00001102-0000-1000-8000-00805f9b34fb', [btSpp], 'not connected or no longer allowed'],
    // alike ports cannot be told apart: no guess
    ['usb-0416-5011', [usbPrinter, usbPrinter], '2 allowed serial ports look the same (usb-0416-5011)'],
    ['usb-0416-5011-2', [usbPrinter, btSpp, usbPrinter], '2 allowed serial ports look the same (usb-0416-5011)'],
    ['bt-1', [btSpp, btSpp, btSpp], `3 allowed serial ports look the same (bt-${sppUuid})`],
  ])('%s among %j', (id, allowed: SerialPortInfo[], expected) => {
    if (typeof expected === 'number') expect(findPort(ports(allowed), id).place).toBe(expected);
    else expect(() => findPort(ports(allowed), id)).toThrow(expected);
  });
});
