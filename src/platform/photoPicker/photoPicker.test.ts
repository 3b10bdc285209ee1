/*
 * Exercises the phone picker and its size and name helpers with both Expo modules mocked, so no
 * real picture is ever decoded. A test sets the picker's answer and `decodedSize`, calls
 * `pick_photo`, then reads the shared `steps` list to see which resize and save were asked for,
 * and in what order. The fake manipulator carries the size from one step to the next, so the saved
 * size follows from what the picker code requested. `steps` and the call records are emptied
 * before each test; `decodedSize` is not, so a test that reaches the scaling sets it first.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { photo_part, pick_photo } from './index';
import { photo_name, scaled_size } from './types';

// Jest hoists this call above the imports, so `./index` already receives the mock. The factory
// therefore creates its own functions, and the tests reach them through the imported module
// further down.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

// The decoder hands out pictures of the size a test gives; every step is recorded.
interface Picture {
  width: number;
  height: number;
  saveAsync: jest.Mock;
}
const steps: string[] = [];
let decodedSize = { width: 0, height: 0 };
/**
 * The address handed back by a save contains the size, which shows that the result describes the
 * saved file and not the one picked.
 */
function picture(width: number, height: number): Picture {
  return {
    width,
    height,
    saveAsync: jest.fn(async (options: { compress: number; format: string }) => {
      steps.push(`save ${width}x${height} q${options.compress} ${options.format}`);
      return { uri: `file:///cache/small-${width}x${height}.jpg`, width, height };
    }),
  };
}
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));
const manipulate = ImageManipulator.manipulate as jest.Mock;

const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const camera = ImagePicker.launchCameraAsync as jest.Mock;
const cameraPermission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;

/**
 * The width and height are only the picker's claim. The address is fixed, so a null `fileName`
 * makes the photo's name fall back to IMG_0042.jpg.
 */
function asset(fileName: string | null, width = 4000, height = 3000) {
  return {
    canceled: false,
    assets: [{ uri: 'file:///dcim/IMG_0042.jpg', fileName, width, height }],
  };
}

beforeEach(() => {
  steps.length = 0;
  // Clears recorded calls but keeps implementations, so the permission is granted again below;
  // otherwise the refusal set by one test would last into the next.
  jest.clearAllMocks();
  cameraPermission.mockResolvedValue({ granted: true });
  manipulate.mockImplementation((source: unknown) => {
    const context = {
      size: typeof source === 'string' ? decodedSize : (source as Picture),
      resize(size: { width: number; height: number }) {
        steps.push(`resize ${size.width}x${size.height}`);
        // The next render must show the new size, because `shrink` reports what the save returns.
        context.size = size;
        return context;
      },
      async renderAsync() {
        return picture(context.size.width, context.size.height);
      },
    };
    return context;
  });
});

describe('the size a photo leaves the phone at', () => {
  // For the panorama the ratio is 1600 / 8000 = 0.2, so the height becomes 1000 * 0.2 = 200. A
  // long side of exactly 1600 is not over the limit and gives null, as does 0 x 0.
  test.each([
    ['a 12 MP landscape photo', 4000, 3000, { width: 1600, height: 1200 }],
    ['a 12 MP portrait photo', 3000, 4000, { width: 1200, height: 1600 }],
    ['a panorama', 8000, 1000, { width: 1600, height: 200 }],
    ['a square just too large', 1601, 1601, { width: 1600, height: 1600 }],
    ['exactly the limit', 1600, 900, null],
    ['a small photo', 800, 600, null],
    ['a picture the decoder could not measure', 0, 0, null],
  ])('%s (%i x %i)', (_label, width, height, expected) => {
    expect(scaled_size(width, height)).toEqual(expected);
  });

  test.each([
    ['IMG_0042.jpg', 'file:///x/y.jpg', 'IMG_0042.jpg'],
    [null, 'file:///data/cache/ImagePicker/5f1c.jpeg', '5f1c.jpeg'],
    [undefined, '', 'photo.jpg'],
  ])('the part is named after the picker (%s, %s)', (fileName, uri, expected) => {
    expect(photo_name(fileName, uri)).toBe(expected);
  });
});

describe('the phone’s photo picker', () => {
  test('a large photo from the library is scaled to 1600 px and saved as JPEG at 0.6', async () => {
    library.mockResolvedValue(asset('IMG_0042.jpg'));
    decodedSize = { width: 4000, height: 3000 };
    const result = await pick_photo('library');
    expect(library).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.5 });
    // Decoding records nothing, so these two entries prove one resize followed by one save. The
    // 0.5 above is the picker's quality, 0.6 that of the final file.
    expect(steps).toEqual(['resize 1600x1200', `save 1600x1200 q0.6 ${SaveFormat.JPEG}`]);
    expect(result).toEqual({
      kind: 'picked',
      photo: {
        uri: 'file:///cache/small-1600x1200.jpg',
        fileName: 'IMG_0042.jpg',
        width: 1600,
        height: 1200,
      },
    });
  });

  test('a small photo keeps its size but is still sent as JPEG at 0.6', async () => {
    library.mockResolvedValue(asset('petite.png', 640, 480));
    decodedSize = { width: 640, height: 480 };
    const result = await pick_photo('library');
    // `scaled_size` gives null for a long side of 640, so the decoded picture is saved directly,
    // without a resize step.
    expect(steps).toEqual([`save 640x480 q0.6 ${SaveFormat.JPEG}`]);
    expect(result).toMatchObject({
      kind: 'picked',
      photo: { width: 640, height: 480, fileName: 'petite.png' },
    });
  });

  test('the size is the decoded picture’s, not what the picker reported', async () => {
    // A portrait photo reported the way the sensor lies.
    library.mockResolvedValue(asset('IMG_0043.jpg', 4000, 3000));
    decodedSize = { width: 3000, height: 4000 };
    await pick_photo('library');
    // Using the reported 4000 x 3000 would give 1600x1200 here; the decoded 3000 x 4000 gives
    // 1200x1600.
    expect(steps[0]).toBe('resize 1200x1600');
  });

  test('the camera asks for its permission and opens on the back camera', async () => {
    camera.mockResolvedValue(asset(null));
    decodedSize = { width: 4000, height: 3000 };
    const result = await pick_photo('camera');
    expect(cameraPermission).toHaveBeenCalled();
    expect(camera).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.5,
      cameraType: 'back',
    });
    expect(result).toMatchObject({ kind: 'picked', photo: { fileName: 'IMG_0042.jpg' } });
  });

  test('a refused camera permission fails without opening the camera', async () => {
    cameraPermission.mockResolvedValue({ granted: false });
    await expect(pick_photo('camera')).rejects.toThrow('camera permission refused');
    expect(camera).not.toHaveBeenCalled();
  });

  test.each([
    ['that is cancelled', { canceled: true, assets: null }],
    ['that answers without a photo', { canceled: false, assets: [] }],
  ])('a picker %s gives a cancellation and scales nothing', async (_label, answer) => {
    // Both answers leave `asset` undefined, one through `canceled` and the other through the empty
    // list, so `pick_photo` returns before `shrink`.
    library.mockResolvedValue(answer);
    await expect(pick_photo('library')).resolves.toEqual({ kind: 'cancelled' });
    expect(manipulate).not.toHaveBeenCalled();
  });

  test('a failing picker rejects', async () => {
    library.mockRejectedValue(new Error('no library'));
    await expect(pick_photo('library')).rejects.toThrow('no library');
  });

  test('the form part names the file and says JPEG', async () => {
    await expect(
      photo_part({ uri: 'file:///cache/a.jpg', fileName: 'IMG_1.jpg' }),
    ).resolves.toEqual({
      uri: 'file:///cache/a.jpg',
      name: 'IMG_1.jpg',
      type: 'image/jpeg',
    });
  });
});
