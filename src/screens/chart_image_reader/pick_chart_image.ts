import * as ImagePicker from 'expo-image-picker';

import {
  CAMERA_DENIED_TEXT,
  PICKER_OPTIONS,
  PickError,
  type PickSource,
  type PickedImage,
  UNREADABLE_PICTURE_TEXT,
  pickedFromResult,
} from './picked_image';

/**
 * Asks the system picker for one chart picture from the camera or the gallery; undefined when the
 * user cancelled. The camera asks for its permission first.
 */
export async function pickChartImage(source: PickSource): Promise<PickedImage | undefined> {
  let result: ImagePicker.ImagePickerResult;
  try {
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new PickError(CAMERA_DENIED_TEXT);
      result = await ImagePicker.launchCameraAsync(PICKER_OPTIONS);
    } else {
      result = await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
    }
  } catch (e) {
    throw e instanceof PickError ? e : new PickError(UNREADABLE_PICTURE_TEXT);
  }
  return pickedFromResult(result);
}
