/*
 * Copies the receipt font to its asset path unless already there.
 */
import { ensureReceiptFont } from './receipt_font';

export default function setup(): void {
  ensureReceiptFont();
}
