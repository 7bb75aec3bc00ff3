import { mkdir, open, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { oneAfterAnother, type AppFiles } from '../files';

/** AppFiles on Node's file system, for tools and tests. Assets resolve against `assetRoot`. */
export class NodeFiles implements AppFiles {
  constructor(
    private readonly assetRoot: string,
    private readonly temporaryRoot: string = join(tmpdir(), 'merova-phone'),
  ) {}

  async readAsset(assetPath: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(resolve(this.assetRoot, assetPath)));
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await stat(path)).isFile();
    } catch {
      return false;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(path));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.writeFileParts(path, oneAfterAnother([bytes]));
  }

  async writeFileParts(path: string, parts: AsyncIterable<Uint8Array>): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    const handle = await open(path, 'w');
    try {
      // Each call writes all of its part, on from where the one before ended.
      for await (const part of parts) await handle.writeFile(part);
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async deleteFile(path: string): Promise<void> {
    await rm(path, { force: true });
  }

  async temporaryDirectory(): Promise<string> {
    await mkdir(this.temporaryRoot, { recursive: true });
    return this.temporaryRoot;
  }
}
