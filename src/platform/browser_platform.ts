import { installPlatform, type PlatformServices } from './services';
import { OpfsFiles } from './opfs_files';
import { ledgerSqlite } from './sqlite/ledger_sqlite';
import { BrowserShareSheet } from './browser_share';
import { createBrowserPrinterChannel } from './printer/browser_printer_channel';
import { ReconnectOffer } from './printer/reconnect_offer';
import { BrowserPdfRasterizer } from './pdf_raster_browser';
import { consoleDebugLog } from './log';
import { BrowserFilePicker } from './browser_file_picker';
import { BrowserFileSaver } from './browser_file_saver';
import { BrowserImagePicker } from './browser_image_picker';
import { BrowserContactPicker } from './browser_contact_picker';
import { BrowserPictureCodec } from './browser_picture_codec';
import { BrowserUrlLauncher } from './url_launcher_browser';

const files = new OpfsFiles();

/** The share sheet, whose one-tap offer the app frame installs. */
export const browserShareSheet = new BrowserShareSheet(files);

/** The link launcher, whose one-tap offer the app frame installs. */
export const browserUrlLauncher = new BrowserUrlLauncher();
/** The one-tap reconnect of Bluetooth printers, whose prompt the app frame installs. */
export const printerReconnectOffer = new ReconnectOffer();

const services: { [K in keyof PlatformServices]?: () => PlatformServices[K] } = {
  files: () => files,
  sqlite: () => ledgerSqlite,
  share: () => browserShareSheet,
  filePicker: () => new BrowserFilePicker(files),
  fileSaver: () => new BrowserFileSaver(files),
  printerChannel: () => createBrowserPrinterChannel({}, printerReconnectOffer),
  rasterizer: () => new BrowserPdfRasterizer(),
  imagePicker: () => new BrowserImagePicker(),
  contactPicker: () => new BrowserContactPicker(),
  pictureCodec: () => new BrowserPictureCodec(),
  urlLauncher: () => browserUrlLauncher,
};

/** Clears out old temporary files; a failure costs only the space, so it is logged. */
export function cleanTemporaryFiles(): void {
  files.removeOldTemporaryFiles().then(
    (removed) => consoleDebugLog(`Temporary files cleaned: ${removed} removed`),
    (error: unknown) => consoleDebugLog(`Temporary files were not cleaned: ${String(error)}`),
  );
}

/**
 * Installs the browser's implementations of the platform services, each on its own: one
 * whose set-up fails (site data blocked, an API missing) is logged and left out, and the
 * app starts without it; whatever needs it later fails there with its own message.
 */
export function installBrowserPlatform(): void {
  for (const [name, create] of Object.entries(services)) {
    try {
      installPlatform({ [name]: create() });
    } catch (error) {
      consoleDebugLog(`Platform service "${name}" could not be set up: ${String(error)}`);
    }
  }
}
