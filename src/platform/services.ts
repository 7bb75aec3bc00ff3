import type { AppFiles } from './files';
import type { ContactPicker } from './contact_picker';
import type { FilePicker } from './file_picker';
import type { FileSaver } from './file_saver';
import type { ImagePicker } from './image_picker';
import type { DebugLog } from './log';
import { consoleDebugLog } from './log';
import type { SqlitePlatform } from './sqlite/connection';
import type { PdfRasterizer } from './pdf_raster';
import type { PictureCodec } from './picture_codec';
import type { PrinterChannel } from './printer/printer_channel';
import type { ShareSheet } from './share';
import type { UrlLauncher } from './url_launcher';

/**
 * The platform services the core relies on. The browser entry installs the real ones;
 * Node tools and tests install Node or fake ones. Core code reads them at call time.
 */
export interface PlatformServices {
  files: AppFiles;
  sqlite: SqlitePlatform;
  rasterizer: PdfRasterizer;
  printerChannel: PrinterChannel;
  share: ShareSheet;
  filePicker: FilePicker;
  fileSaver: FileSaver;
  imagePicker: ImagePicker;
  contactPicker: ContactPicker;
  pictureCodec: PictureCodec;
  urlLauncher: UrlLauncher;
  debugLog: DebugLog;
}

const installed: Partial<PlatformServices> = { debugLog: consoleDebugLog };

export function installPlatform(services: Partial<PlatformServices>): void {
  Object.assign(installed, services);
}

export function platform<K extends keyof PlatformServices>(name: K): PlatformServices[K] {
  const service = installed[name];
  if (service === undefined) throw new Error(`Platform service "${name}" is not installed`);
  return service as PlatformServices[K];
}
