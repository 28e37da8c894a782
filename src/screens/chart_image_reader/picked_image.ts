import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  type ImagePickerAsset,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import { IMAGE_QUALITY, base64ByteLength, mimeTypeFor, resizeToFit } from './reader_rules';
import { releaseImageUri } from './release_image';

/** A chart picture as the reader holds it: its name, where to show it from, its size and bytes. */
export interface PickedImage {
  name: string;
  /** What the preview shows (a file, blob or data address). */
  uri: string;
  /** Bytes of the picture as it will be sent. */
  size: number;
  /** The picture's bytes in standard base64, without line breaks. */
  base64: string;
}

export type PickSource = 'camera' | 'gallery';

/** A pick that could not be completed, with the text to show. */
export class PickError extends Error {
  override readonly name = 'PickError';
  override toString(): string {
    return this.message;
  }
}

export const CAMERA_DENIED_TEXT = 'Allow camera access to capture a chart.';
export const UNREADABLE_PICTURE_TEXT = 'The picture could not be opened. Try another screenshot.';

/** One still image, the rear camera, quality 92 and full metadata; the bytes come back as base64. */
export const PICKER_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: false,
  allowsEditing: false,
  cameraType: CameraType.back,
  quality: IMAGE_QUALITY,
  exif: true,
  base64: true,
};

const lastSegment = (uri: string): string => {
  const path = uri.split(/[?#]/)[0];
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
};

const saveFormatFor = (name: string): SaveFormat => {
  const mime = mimeTypeFor(name);
  return mime === 'image/png' ? SaveFormat.PNG : mime === 'image/webp' ? SaveFormat.WEBP : SaveFormat.JPEG;
};

/** Shrinks a picture to fit 2400 × 2400, keeping its format so its name still tells its type. */
async function shrink(
  asset: ImagePickerAsset,
  name: string,
  size: { width: number } | { height: number },
): Promise<{ uri: string; base64: string }> {
  const context = ImageManipulator.manipulate(asset.uri);
  context.resize(size);
  const image = await context.renderAsync();
  try {
    const saved = await image.saveAsync({
      format: saveFormatFor(name),
      compress: IMAGE_QUALITY,
      base64: true,
    });
    return { uri: saved.uri, base64: saved.base64 ?? '' };
  } finally {
    context.release();
    image.release();
  }
}

/** The picture a picker's answer holds, ready to keep; undefined when the user cancelled. */
export async function pickedFromResult(result: ImagePickerResult): Promise<PickedImage | undefined> {
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? toPickedImage(asset) : undefined;
}

/** Turns what the picker handed over into the picture to hold, bounded to 2400 × 2400. */
async function toPickedImage(asset: ImagePickerAsset): Promise<PickedImage> {
  const name = asset.fileName || lastSegment(asset.uri) || 'chart.jpg';
  let uri = asset.uri;
  let base64 = asset.base64 ?? '';
  const bound = resizeToFit(asset.width, asset.height);
  try {
    if (bound) ({ uri, base64 } = await shrink(asset, name, bound));
  } catch {
    releaseImageUri(asset.uri);
    throw new PickError(UNREADABLE_PICTURE_TEXT);
  }
  if (uri !== asset.uri) releaseImageUri(asset.uri);
  base64 = base64.replace(/\s+/g, '');
  if (base64 === '') {
    releaseImageUri(uri);
    throw new PickError(UNREADABLE_PICTURE_TEXT);
  }
  return { name, uri, size: base64ByteLength(base64), base64 };
}
