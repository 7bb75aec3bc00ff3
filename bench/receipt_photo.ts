/*
 * Paints a diagonal three-colour gradient on a canvas, darkens each pixel by a repeatable
 * pseudo-random amount and encodes the result as a JPEG.
 */
import { createCanvas } from '@napi-rs/canvas';

/** A 4000 x 3000 camera photo: colour gradients with sensor-like noise, JPEG quality 85. */
export function photoJpeg(): Uint8Array {
  const width = 4000;
  const height = 3000;
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#c8643c');
  gradient.addColorStop(0.5, '#e8d8a0');
  gradient.addColorStop(1, '#2850a0');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height);
  let seed = 7;
  for (let i = 0; i < pixels.data.length; i += 4) {
    // The mask keeps the seed within 31 bits and so never negative, which holds the noise to 0 to
    // 40. First pixel: the seed becomes 1282168116, shifted 19564, and 19564 % 41 = 7.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const noise = (seed >> 16) % 41;
    pixels.data[i] -= noise;
    pixels.data[i + 1] -= noise;
    pixels.data[i + 2] -= noise;
  }
  context.putImageData(pixels, 0, 0);
  return new Uint8Array(canvas.toBuffer('image/jpeg', 85));
}
