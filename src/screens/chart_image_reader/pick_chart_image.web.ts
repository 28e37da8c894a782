import * as ImagePicker from 'expo-image-picker';

import {
  PICKER_OPTIONS,
  PickError,
  type PickSource,
  type PickedImage,
  UNREADABLE_PICTURE_TEXT,
  pickedFromResult,
} from './picked_image';

/**
 * The browser's file picker: "Gallery" opens it for any image file, "Capture" asks for the rear
 * camera where the browser offers one (a phone) and is a plain file picker elsewhere. Browsers
 * open a picker only straight from the tap, so nothing is awaited before it; there is no
 * permission to ask for.
 */
export async function pickChartImage(source: PickSource): Promise<PickedImage | undefined> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(PICKER_OPTIONS)
        : await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
  } catch {
    throw new PickError(UNREADABLE_PICTURE_TEXT);
  }
  return pickedFromResult(result);
}
