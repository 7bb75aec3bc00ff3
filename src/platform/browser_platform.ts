import { installPlatform } from './services';
import { OpfsFiles } from './opfs_files';

/** Installs the browser's implementations of the platform services. */
export function installBrowserPlatform(): void {
  installPlatform({ files: new OpfsFiles() });
}
