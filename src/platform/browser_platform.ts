import { installPlatform } from './services';
import { OpfsFiles } from './opfs_files';
import { WorkerSqlitePlatform } from './sqlite/worker_connection';
import { BrowserShareSheet } from './browser_share';
import { createBrowserPrinterChannel } from './printer/browser_printer_channel';
import { BrowserPdfRasterizer } from './pdf_raster_browser';
import { BrowserFilePicker } from './browser_file_picker';
import { BrowserFileSaver } from './browser_file_saver';
import { BrowserImagePicker } from './browser_image_picker';
import { BrowserPictureCodec } from './browser_picture_codec';

const files = new OpfsFiles();

/** The share sheet, whose one-tap offer the app frame installs. */
export const browserShareSheet = new BrowserShareSheet(files);

/** Installs the browser's implementations of the platform services. */
export function installBrowserPlatform(): void {
  installPlatform({
    files,
    sqlite: new WorkerSqlitePlatform(),
    share: browserShareSheet,
    filePicker: new BrowserFilePicker(files),
    fileSaver: new BrowserFileSaver(files),
    printerChannel: createBrowserPrinterChannel(),
    rasterizer: new BrowserPdfRasterizer(),
    imagePicker: new BrowserImagePicker(),
    pictureCodec: new BrowserPictureCodec(),
  });
}
