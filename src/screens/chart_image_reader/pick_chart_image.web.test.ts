/*
 * Checks the browser variant of pickChartImage, imported by its full .web name so that the test
 * does not depend on platform resolution. The picker is mocked, and the test looks at which of its
 * functions are called and how a failure is reported.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickChartImage as pickInBrowser } from './pick_chart_image.web';
import { PICKER_OPTIONS, UNREADABLE_PICTURE_TEXT } from './picked_image';

// The permission request is mocked as well, so that the test can prove it is not used.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

/**
 * 640 × 360 is far below the resize bound, so the image manipulator is not needed and is not
 * mocked here.
 */
const asset = (fields: Partial<ImagePicker.ImagePickerAsset>): ImagePicker.ImagePickerAsset => ({
  uri: 'blob:http://localhost/1',
  width: 640,
  height: 360,
  fileName: 'chart.png',
  base64: 'YWJj',
  ...fields,
});

const picked = (a: ImagePicker.ImagePickerAsset): ImagePicker.ImagePickerResult => ({
  canceled: false,
  assets: [a],
});

describe('pickChartImage in a browser', () => {
  it('opens the picker straight from the tap, without asking for a permission first', async () => {
    picker.launchCameraAsync.mockResolvedValue(
      picked(asset({ uri: 'blob:http://localhost/1', fileName: 'photo.jpg' })),
    );
    expect(await pickInBrowser('camera')).toMatchObject({
      name: 'photo.jpg',
      uri: 'blob:http://localhost/1',
    });
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(PICKER_OPTIONS);

    // The picker's own error text must not reach the user; it is replaced by the general message.
    picker.launchImageLibraryAsync.mockRejectedValue(new Error('Unsupported file type: text/plain.'));
    await expect(pickInBrowser('gallery')).rejects.toThrow(UNREADABLE_PICTURE_TEXT);
  });
});
