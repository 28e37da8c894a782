/*
 * Checks picking a chart picture from the request to the system picker through to the name,
 * address, size and base64 that come back. The picker and the image manipulator are mocked, while
 * the code that names, shrinks and measures the picture runs for real. Each test first sets the
 * picker's answer, then calls pickChartImage and looks at both the result and the calls made.
 * Small pictures must pass through untouched, large ones go through the manipulator, and failures
 * end in one plain message.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickChartImage } from './pick_chart_image';
import { CAMERA_DENIED_TEXT, PICKER_OPTIONS, UNREADABLE_PICTURE_TEXT } from './picked_image';

// The real module is spread in first because PICKER_OPTIONS reads CameraType as soon as it is
// imported; only the functions that would open system screens are replaced.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// SaveFormat stays real, so the expected formats below are the library's own values.
jest.mock('expo-image-manipulator', () => ({
  ...jest.requireActual('expo-image-manipulator'),
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const manipulate = ImageManipulator.manipulate as jest.Mock;

/**
 * The default picture, 1080 × 1920, fits the bound and is therefore not resized. Its base64 YWJj
 * is four characters without padding, which makes 3 bytes.
 */
const asset = (fields: Partial<ImagePicker.ImagePickerAsset>): ImagePicker.ImagePickerAsset => ({
  uri: 'file:///cache/ImagePicker/1234.png',
  width: 1080,
  height: 1920,
  fileName: 'chart.png',
  base64: 'YWJj',
  ...fields,
});

const picked = (a: ImagePicker.ImagePickerAsset): ImagePicker.ImagePickerResult => ({
  canceled: false,
  assets: [a],
});

/** A manipulator that records what it was asked and saves `base64`. */
function fakeManipulator(base64: string) {
  // The context stands for the pending edit and the image for its rendered result. They are
  // separate objects, each with its own release, so a test can check that both are freed.
  const context = { resize: jest.fn(), renderAsync: jest.fn(), release: jest.fn() };
  const image = { saveAsync: jest.fn(), release: jest.fn() };
  context.renderAsync.mockResolvedValue(image);
  image.saveAsync.mockResolvedValue({ uri: 'file:///cache/resized.png', width: 2400, height: 1600, base64 });
  manipulate.mockReturnValue(context);
  return { context, image };
}

// Clears the recorded calls but keeps the mocked answers, so "not called" checks count only the
// current test, and each test still has to set the answers it relies on.
beforeEach(() => jest.clearAllMocks());

describe('pickChartImage', () => {
  it('asks the gallery for one image at quality 0.92, rear camera, metadata and bytes', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked(asset({})));
    expect(await pickChartImage('gallery')).toEqual({
      name: 'chart.png',
      uri: 'file:///cache/ImagePicker/1234.png',
      size: 3,
      base64: 'YWJj',
    });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(PICKER_OPTIONS);
    expect(PICKER_OPTIONS).toMatchObject({
      mediaTypes: ['images'],
      quality: 0.92,
      cameraType: ImagePicker.CameraType.back,
      exif: true,
      base64: true,
    });
    // A picture within the bound keeps its original bytes and is not encoded a second time.
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('a cancelled pick gives nothing', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    expect(await pickChartImage('gallery')).toBeUndefined();
  });

  it('the camera asks for its permission first and is refused without it', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: false,
      status: ImagePicker.PermissionStatus.DENIED,
      expires: 'never',
      canAskAgain: false,
    });
    await expect(pickChartImage('camera')).rejects.toThrow(CAMERA_DENIED_TEXT);
    // A refusal has to stop before the camera is opened. It also keeps its own text and is not
    // turned into the general "could not be opened" message.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();

    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: true,
      status: ImagePicker.PermissionStatus.GRANTED,
      expires: 'never',
      canAskAgain: true,
    });
    // With no file name the last part of the address is used, here IMG_0001.jpg. YWI= has one
    // padding character, so its size is 3 - 1 = 2 bytes.
    picker.launchCameraAsync.mockResolvedValue(
      picked(asset({ fileName: null, uri: 'file:///cache/Camera/IMG_0001.jpg', base64: 'YWI=' })),
    );
    expect(await pickChartImage('camera')).toMatchObject({ name: 'IMG_0001.jpg', size: 2 });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(PICKER_OPTIONS);
  });

  // Only the longer side is given to the resize, so the other follows in proportion: 3600 × 2400
  // becomes 2400 wide. The save format follows the file name, and upper-case .JPG counts as JPEG.
  it.each([
    ['a wide PNG', 3600, 2400, 'chart.png', { width: 2400 }, SaveFormat.PNG],
    ['a tall photo', 3024, 4032, 'IMG_1.JPG', { height: 2400 }, SaveFormat.JPEG],
    ['a WebP screenshot', 2500, 100, 'shot.webp', { width: 2400 }, SaveFormat.WEBP],
  ])(
    'shrinks %s to fit 2400 × 2400 in its own format',
    async (_case, width, height, fileName, size, format) => {
      const { context, image } = fakeManipulator('YWJjZA==');
      picker.launchImageLibraryAsync.mockResolvedValue(picked(asset({ width, height, fileName })));
      // Address, bytes and size come from the resized file, but the name stays that of the picked
      // one. YWJjZA== has two padding characters: 6 - 2 = 4 bytes.
      expect(await pickChartImage('gallery')).toEqual({
        name: fileName,
        uri: 'file:///cache/resized.png',
        size: 4,
        base64: 'YWJjZA==',
      });
      expect(context.resize).toHaveBeenCalledWith(size);
      expect(image.saveAsync).toHaveBeenCalledWith({ format, compress: 0.92, base64: true });
      // Both native objects have to be released once the picture is saved, as they can hold large
      // bitmaps.
      expect(context.release).toHaveBeenCalled();
      expect(image.release).toHaveBeenCalled();
    },
  );

  it('base64 with line breaks is sent without them and sized by its bytes', async () => {
    // Without the line breaks eight characters remain, which decode to 6 bytes; counting the
    // breaks would give a wrong size.
    picker.launchImageLibraryAsync.mockResolvedValue(picked(asset({ base64: 'YWJj\nYWJj\r\n' })));
    expect(await pickChartImage('gallery')).toMatchObject({ base64: 'YWJjYWJj', size: 6 });
  });

  // The three failures arise at different points: in the picker call, in the check for empty
  // base64 and during the resize. All must end in the same text.
  it.each([
    ['the picker fails', () => picker.launchImageLibraryAsync.mockRejectedValue(new Error('boom'))],
    [
      'the picture has no bytes',
      () => picker.launchImageLibraryAsync.mockResolvedValue(picked(asset({ base64: null }))),
    ],
    [
      'the picture cannot be resized',
      () => {
        // Throws at once rather than rejecting. The resize runs inside an async function, so the
        // error still arrives as a rejection and is caught. 5000 × 5000 exceeds the bound and
        // forces this path.
        manipulate.mockImplementation(() => {
          throw new Error('decode failed');
        });
        picker.launchImageLibraryAsync.mockResolvedValue(picked(asset({ width: 5000, height: 5000 })));
      },
    ],
  ])('refuses with a plain message when %s', async (_case, arrange) => {
    arrange();
    await expect(pickChartImage('gallery')).rejects.toThrow(UNREADABLE_PICTURE_TEXT);
  });
});
