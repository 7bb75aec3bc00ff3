import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Project root, for tools that run from anywhere. */
export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The receipt font is build output: copied from the font package, never edited by hand. */
export const receiptFontAsset = 'assets/fonts/Cairo-Bold.ttf';
const receiptFontSource = 'node_modules/@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf';

/** Puts the receipt font at its asset path (idempotent) and returns that path. */
export function ensureReceiptFont(): string {
  const target = resolve(projectRoot, receiptFontAsset);
  if (!existsSync(target)) {
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(resolve(projectRoot, receiptFontSource), target);
  }
  return target;
}
