// Turns uploaded image bytes into RGBA pixels. PNG and JPEG are decoded with pure-JS decoders;
// WebP is recognised and refused with a clear message.

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { imageSize, type ImageSize } from './header';

/** A picture the reader cannot read; the message says why, for the user. */
export class ChartImageError extends Error {}

/** A picture with more pixels than the reader takes (refused from its header, before decoding). */
export class ChartImageTooLargeError extends ChartImageError {}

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

/**
 * Largest picture accepted, in pixels: about 8 megapixels, which takes a 4K screenshot
 * (3840 × 2160) and the app's own 2400 × 2400 picks; a full-size phone photo must be resized.
 */
export const MAX_PIXELS = 8_400_000;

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

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/**
 * Base64 characters read on the server's thread for the header check (75 KB of bytes): a JPEG's
 * frame header may follow an EXIF block of up to 64 KB.
 */
export const HEADER_TEXT = 102_400;

/**
 * The bytes at the start of a base64 picture, enough for its header, without reading the rest
 * (blanks and stray characters are skipped here; the whole text is checked where it is decoded).
 */
export function base64Head(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text.slice(0, HEADER_TEXT), 'base64'));
}

/** The whole picture from its base64 text (standard alphabet, padding optional, blanks ignored). */
export function decodeBase64(text: string): Uint8Array {
  const encoded = text.replace(/\s+/g, '');
  if (encoded.length === 0) throw new ChartImageError('image_base64 is required.');
  if (encoded.length % 4 === 1 || !BASE64.test(encoded)) {
    throw new ChartImageError('image_base64 is not valid base64 text.');
  }
  return new Uint8Array(Buffer.from(encoded, 'base64'));
}

/**
 * Checks what can be told without decoding: the format by the bytes' own signature (a
 * screenshot saved with the wrong extension still reads) and the size stated in the header.
 */
export function checkImage(bytes: Uint8Array): 'png' | 'jpeg' {
  const format = sniffFormat(bytes);
  if (format === null) throw new ChartImageError('The uploaded file is not a PNG or JPEG image.');
  if (format === 'webp') {
    throw new ChartImageError(
      'WebP images cannot be read yet. Save the screenshot as PNG or JPEG and try again.',
    );
  }
  const size = imageSize(bytes, format);
  if (format === 'png' && size === null) {
    throw new ChartImageError('The PNG image could not be decoded; it may be damaged.');
  }
  const refusal = size === null ? null : oversizeText(size);
  if (refusal !== null) throw new ChartImageTooLargeError(refusal);
  return format;
}

/** The refusal of a picture whose header states more pixels than the reader takes; null when it fits. */
export function oversizeText(size: ImageSize): string | null {
  if (size.width * size.height <= MAX_PIXELS) return null;
  return `The image is too large to read (${size.width}×${size.height} pixels). Send a screenshot or a picture of at most 8 megapixels, for example resized to 2400 pixels on its longer side.`;
}

/** Decodes a PNG or JPEG; fails with a ChartImageError for anything that cannot be read. */
export function decodeImage(bytes: Uint8Array): RgbaImage & { format: ImageFormat } {
  const format = checkImage(bytes);
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  try {
    if (format === 'png') {
      const png = PNG.sync.read(buffer);
      return { width: png.width, height: png.height, data: new Uint8Array(png.data), format };
    }
    const decoded = jpeg.decode(buffer, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: MAX_PIXELS / 1_000_000,
      maxMemoryUsageInMB: 256,
    });
    return { width: decoded.width, height: decoded.height, data: decoded.data, format };
  } catch (error) {
    if (error instanceof ChartImageError) throw error;
    const size = /maxResolutionInMP|maxMemoryUsageInMB/.test(String(error));
    throw new (size ? ChartImageTooLargeError : ChartImageError)(
      size
        ? 'The image is too large to read. Send a screenshot or a picture of at most 8 megapixels.'
        : `The ${format === 'png' ? 'PNG' : 'JPEG'} image could not be decoded; it may be damaged.`,
    );
  }
}
