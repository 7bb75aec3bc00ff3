import { installPlatform } from './services';
import { OpfsFiles } from './opfs_files';
import { WorkerSqlitePlatform } from './sqlite/worker_connection';
import { BrowserShareSheet } from './browser_share';
import { createBrowserPrinterChannel } from './printer/browser_printer_channel';
import { BrowserPdfRasterizer } from './pdf_raster_browser';
import { BrowserUrlLauncher } from './url_launcher_browser';

const files = new OpfsFiles();

/** The share sheet, whose one-tap offer the app frame installs. */
export const browserShareSheet = new BrowserShareSheet(files);

/** The link launcher, whose one-tap offer the app frame installs. */
export const browserUrlLauncher = new BrowserUrlLauncher();

/** Installs the browser's implementations of the platform services. */
export function installBrowserPlatform(): void {
  installPlatform({
    files,
    sqlite: new WorkerSqlitePlatform(),
    share: browserShareSheet,
    urlLauncher: browserUrlLauncher,
    printerChannel: createBrowserPrinterChannel(),
    rasterizer: new BrowserPdfRasterizer(),
  });
}
