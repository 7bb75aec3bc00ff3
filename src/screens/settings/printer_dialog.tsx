import { useState, type ElementType } from 'react';
import { DialogContent, DialogTitle, Divider, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import PrintIcon from '@mui/icons-material/Print';
import BluetoothSearchingIcon from '@mui/icons-material/BluetoothSearching';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import UsbIcon from '@mui/icons-material/Usb';
import { palette } from '../../components/palette';
import { PrinterAddress } from './printer_status';
import type { PairedDevice, PrinterChannel, PrinterSearch } from '../../platform/printer/printer_channel';
import { settingsTexts } from '../../texts/app_texts';

/** How the printer dialog ended: a printer, or the error a browser search ended with. */
export type PrinterChoice = { device: PairedDevice } | { error: unknown };

const searchRows: Record<PrinterSearch, { label: string; icon: ElementType<SvgIconProps> }> = {
  'bluetooth-printers': { label: settingsTexts.searchBluetoothPrinter, icon: BluetoothSearchingIcon },
  'bluetooth-all': { label: settingsTexts.allBluetoothDevices, icon: BluetoothIcon },
  serial: { label: settingsTexts.usbOrSerialPrinter, icon: UsbIcon },
};

export interface PrinterDialogProps {
  devices: readonly PairedDevice[];
  searches: readonly PrinterSearch[];
  channel: PrinterChannel;
  close: (choice: PrinterChoice) => void;
}

/**
 * "اختر الطابعة": one row per printer known on this device, then one per search the browser
 * offers. A search opens the browser's chooser from the tap itself; closing that chooser
 * leaves the dialog as it was.
 */
export function PrinterDialog({ devices, searches, channel, close }: PrinterDialogProps) {
  const [searching, setSearching] = useState(false);

  const search = (kind: PrinterSearch) => {
    setSearching(true);
    // Called within the tap: the browser opens its chooser only for a user gesture.
    channel.requestDevice(kind).then(
      (device) => (device ? close({ device }) : setSearching(false)),
      (error: unknown) => close({ error }),
    );
  };

  return (
    <>
      <DialogTitle>اختر الطابعة</DialogTitle>
      <DialogContent sx={{ paddingInline: 1, minWidth: 280 }}>
        <List disablePadding>
          {devices.map((device, index) => (
            <ListItemButton key={`${device.address ?? ''}-${index}`} disabled={searching} onClick={() => close({ device })} sx={{ borderRadius: '12px' }}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                <PrintIcon />
              </ListItemIcon>
              <ListItemText
                primary={device.name || 'Unknown'}
                secondary={<PrinterAddress address={device.address ?? ''} />}
                slotProps={{ secondary: { component: 'div', sx: { color: palette.muted } } }}
              />
            </ListItemButton>
          ))}
          {devices.length > 0 && searches.length > 0 && <Divider sx={{ marginBlock: 1 }} />}
          {searches.map((kind) => {
            const { label, icon: Icon } = searchRows[kind];
            return (
              <ListItemButton key={kind} disabled={searching} onClick={() => search(kind)} sx={{ borderRadius: '12px' }}>
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <Icon sx={{ color: palette.amber }} />
                </ListItemIcon>
                <ListItemText primary={label} />
              </ListItemButton>
            );
          })}
        </List>
      </DialogContent>
    </>
  );
}
