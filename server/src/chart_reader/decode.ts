// Turns uploaded image bytes into RGBA pixels. PNG and JPEG are decoded with pure-JS decoders;
// WebP is recognised and refused with a clear message.

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export class ChartImageError extends Error {}

export interface RgbaImage {
  width: number;
  height: number;
  /** RGBA bytes, row by row from the top. */
  data: Uint8Array;
}

export type ImageFormat = 'png' | 'jpeg' | 'webp';

export const KNOWN_MIME_TYPES: Readonly<Record<string, ImageFormat>> = {
  'image/png': 'png',
  'image/jpeg': 'jpeg',
  'image/jpg': 'jpeg',
  'image/webp': 'webp',
};

/** Largest picture accepted, in pixels (about 40 megapixels). */
const MAX_PIXELS = 40_000_000;

export function sniffFormat(bytes: Uint8Array): ImageFormat | null {
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47)
    return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (
    bytes.length >= 12 &&
    String.fromCharCode(bytes[0], bytes[1], bytes[2], bytes[3]) === 'RIFF' &&
    String.fromCharCode(bytes[8], bytes[9], bytes[10], bytes[11]) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

function pngDimensions(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24) return null;
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.readUInt32BE(16), height: view.readUInt32BE(20) };
}

/**
 * Decodes by the bytes' own signature (a screenshot saved with the wrong extension still reads).
 * Fails with a ChartImageError for anything that is not a readable PNG or JPEG.
 */
export function decodeImage(bytes: Uint8Array): RgbaImage & { format: ImageFormat } {
  const format = sniffFormat(bytes);
  if (format === null) throw new ChartImageError('The uploaded file is not a PNG or JPEG image.');
  if (format === 'webp') {
    throw new ChartImageError(
      'WebP images cannot be read yet. Save the screenshot as PNG or JPEG and try again.',
    );
  }
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  try {
    if (format === 'png') {
      const size = pngDimensions(bytes);
      if (!size || size.width * size.height > MAX_PIXELS)
        throw new ChartImageError('The image is too large to read.');
      const png = PNG.sync.read(buffer);
      return { width: png.width, height: png.height, data: new Uint8Array(png.data), format };
    }
    const decoded = jpeg.decode(buffer, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: MAX_PIXELS / 1_000_000,
      maxMemoryUsageInMB: 512,
    });
    return { width: decoded.width, height: decoded.height, data: decoded.data, format };
  } catch (error) {
    if (error instanceof ChartImageError) throw error;
    throw new ChartImageError(
      `The ${format === 'png' ? 'PNG' : 'JPEG'} image could not be decoded; it may be damaged.`,
    );
  }
}
