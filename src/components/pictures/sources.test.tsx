/*
 * Exercises the picture sources and the touch area with Expo's picker and manipulator replaced by
 * fakes and `Alert.alert` by a spy. A test sets the picker's result, starts a pick, and uses
 * `press` to run a button of the newest alert, since the pick waits for that choice. The fakes
 * share module-level state: `photo` records a picture's size, the manipulator looks it up and logs
 * its steps, and the assertions read that log. `beforeEach` clears this state, so the order of the
 * tests does not matter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import {
  BANNER_PICTURE,
  LOGO_PICTURE,
  PRODUCT_CROP,
  ResizingPicturePicker,
  choosePicture,
  cropPicture,
  pickResizedPicture,
} from './index';

// The phone's picker and manipulator, as far as the picture code reaches them. The manipulator
// keeps the mockSizes it is asked for, so the tests see the pixel mockSizes a phone would save.
const mockSizes = new Map<string, { width: number; height: number }>();
/**
 * The manipulator's steps in call order, as text such as `resize 500x250`, so one comparison
 * checks sizes, order and quality together. The `mock` prefix matters: Jest lifts `jest.mock`
 * calls above the imports and lets their factories refer to outer variables only when named this
 * way.
 */
const mockOperations: string[] = [];
let mockFailLoad = false;

// Bare mocks return undefined until a test or `beforeEach` gives them a result.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

jest.mock('expo-image-manipulator', () => {
  // Numbers the saved files across the whole run; `beforeEach` does not reset it, which is why the
  // tests match the file name by pattern and not by an exact number.
  let saved = 0;
  // Stands for a rendered image: it carries the final size, and saving it reports that same size.
  const ref = (size: { width: number; height: number }) => ({
    ...size,
    release: jest.fn(),
    saveAsync: jest.fn(async (options: { format: string; compress: number }) => {
      mockOperations.push(`save ${options.format} ${options.compress}`);
      saved += 1;
      return { uri: `file:///cache/ImageManipulator/out-${saved}.jpg`, ...size };
    }),
  });
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate: (source: string | { width: number; height: number }) => {
        // A path finds its size in `mockSizes`, while an image object brings its own. A path
        // nobody registered gives undefined, which `renderAsync` later turns into a load error.
        let size = typeof source === 'string' ? mockSizes.get(source) : source;
        const context = {
          // Logs the rectangle and makes it the current size. Like `resize`, it returns the
          // context so that calls can be chained.
          crop: (r: { originX: number; originY: number; width: number; height: number }) => {
            mockOperations.push(`crop ${r.originX},${r.originY} ${r.width}x${r.height}`);
            size = { width: r.width, height: r.height };
            return context;
          },
          resize: (s: { width: number; height: number }) => {
            mockOperations.push(`resize ${s.width}x${s.height}`);
            size = s;
            return context;
          },
          // Loading fails here and not in `manipulate`, so steps queued earlier may already be in
          // the log when the error comes.
          renderAsync: async () => {
            if (mockFailLoad || !size) throw new Error('Could not load the image');
            return ref(size);
          },
        };
        return context;
      },
    },
  };
});

/**
 * The same mock functions that the picture code imports. The loose record type lets the table
 * tests choose a launcher by its name.
 */
const picker = jest.requireMock('expo-image-picker') as Record<string, jest.Mock>;

let alertSpy: jest.SpyInstance;
/**
 * Reads the newest alert, so after a failure it gives the error message and no longer the chooser.
 * An alert shown without buttons yields an empty list.
 */
function lastAlert() {
  const call = alertSpy.mock.calls.at(-1);
  if (!call) throw new Error('No alert was shown');
  return { title: call[0], message: call[1], buttons: call[2] ?? [], options: call[3] };
}
/**
 * Presses a button of the newest alert by its text. The handler returns no promise, so the async
 * `act` gives the work it starts, and any state updates, a chance to run before the test goes on.
 */
async function press(text: string) {
  const button = lastAlert().buttons.find((b: { text: string }) => b.text === text);
  if (!button) throw new Error(`No button "${text}"`);
  await act(async () => {
    button.onPress?.();
  });
}

/**
 * Builds a picker result and registers the same size for the manipulator, so both fakes agree
 * about the picture. `extra` comes last and can override any field, such as the file name.
 */
function photo(uri: string, width: number, height: number, extra: object = {}) {
  mockSizes.set(uri, { width, height });
  return { canceled: false, assets: [{ uri, width, height, fileName: 'IMG_0042.HEIC', ...extra }] };
}
const cancelled = { canceled: true, assets: null };

beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  mockSizes.clear();
  mockOperations.length = 0;
  mockFailLoad = false;
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true });
  // Resetting drops the previous test's result as well as its calls; otherwise a launcher left
  // unset would hand over an old picture.
  picker.launchCameraAsync.mockReset();
  picker.launchImageLibraryAsync.mockReset();
});
afterEach(() => jest.restoreAllMocks());

describe('the camera-or-gallery chooser', () => {
  it.each([
    ['logo', LOGO_PICTURE, 'Select Image', 'Select Image for Logo'],
    ['banner', BANNER_PICTURE, 'Select Image', 'Choose Image for Banner'],
  ])('asks with the %s alert, which a tap outside dismisses', (_, source, title, message) => {
    // Not awaited: the alert appears synchronously, and with no button pressed the promise stays
    // pending.
    choosePicture(source);
    const alert = lastAlert();
    expect(alert.title).toBe(title);
    expect(alert.message).toBe(message);
    expect(alert.buttons.map((b: { text: string }) => b.text)).toEqual([
      'Open Camera',
      'Open Gallery',
    ]);
    expect(alert.options).toEqual({ cancelable: true });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  // The banner has a fixed 3:1 shape: a 2400x2400 photo keeps a band 2400 / 3 = 800 high, starting
  // at (2400 - 800) / 2 = 800, then shrinks to 1500x500. The logo is free-form, so no aspect is
  // passed and nothing is cropped; 1000x500 is halved to fit within 500x500.
  it.each([
    [
      'a banner from the gallery',
      BANNER_PICTURE,
      'Open Gallery',
      'launchImageLibraryAsync',
      [3, 1],
      ['crop 0,800 2400x800', 'resize 1500x500', 'save jpeg 0.9'],
      { width: 1500, height: 500 },
    ],
    [
      'a logo from the camera, in the free frame the owner drew',
      LOGO_PICTURE,
      'Open Camera',
      'launchCameraAsync',
      undefined,
      ['resize 500x250', 'save jpeg 0.9'],
      { width: 500, height: 250 },
    ],
  ])(
    'crops %s and scales it to the caller size',
    async (_, source, button, launcher, aspect, ops, size) => {
      picker[launcher].mockResolvedValue(
        source === BANNER_PICTURE
          ? photo('file:///p.jpg', 2400, 2400)
          : photo('file:///p.jpg', 1000, 500),
      );
      const choice = choosePicture(source);
      await press(button);
      await expect(choice).resolves.toEqual({
        kind: 'picked',
        picture: {
          uri: expect.stringMatching(/^file:\/\/\/cache\/ImageManipulator\/out-\d+\.jpg$/),
          ...size,
          fileName: 'IMG_0042.jpg',
          type: 'image/jpeg',
        },
      });
      expect(picker[launcher]).toHaveBeenCalledWith(
        expect.objectContaining({ allowsEditing: true, aspect, mediaTypes: 'images' }),
      );
      expect(mockOperations).toEqual(ops);
    },
  );

  it('hands over a picture without a file name when the platform reports none', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(
      photo('file:///p.jpg', 500, 500, { fileName: null }),
    );
    const choice = choosePicture(LOGO_PICTURE);
    await press('Open Gallery');
    const result = await choice;
    expect(result.kind).toBe('picked');
    // The check on `kind` narrows the type. For any other kind the expression would be false,
    // which also fails `toBeUndefined`.
    expect(result.kind === 'picked' && result.picture.fileName).toBeUndefined();
  });

  it.each([
    ['Open Camera', 'launchCameraAsync'],
    ['Open Gallery', 'launchImageLibraryAsync'],
  ])(
    'ends as cancelled, without an alert, when the owner cancels after %s',
    async (button, launcher) => {
      picker[launcher].mockResolvedValue(cancelled);
      const choice = choosePicture(BANNER_PICTURE);
      await press(button);
      await expect(choice).resolves.toEqual({ kind: 'cancelled' });
      // The single call is the chooser itself; an error message would make it two.
      expect(alertSpy).toHaveBeenCalledTimes(1);
      expect(mockOperations).toEqual([]);
    },
  );

  it('tells the owner when the camera is refused and opens nothing', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false });
    const choice = choosePicture(LOGO_PICTURE);
    await press('Open Camera');
    await expect(choice).resolves.toEqual({ kind: 'failed' });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(lastAlert().title).toBe('Error');
    expect(lastAlert().message).toMatch(/camera/i);
  });

  it.each([
    [
      'a picture the manipulator cannot load',
      () => {
        picker.launchImageLibraryAsync.mockResolvedValue(photo('file:///p.jpg', 800, 800));
        mockFailLoad = true;
      },
    ],
    [
      'an empty file',
      () => {
        // The size is registered and loading would succeed, so the zero `fileSize` alone has to
        // cause the failure.
        picker.launchImageLibraryAsync.mockResolvedValue(
          photo('file:///p.jpg', 800, 800, { fileSize: 0 }),
        );
      },
    ],
    [
      'a picker that throws',
      () => {
        picker.launchImageLibraryAsync.mockRejectedValue(new Error('Failed to read picked image'));
      },
    ],
  ])('tells the owner about %s and gives no picture', async (_, arrange) => {
    arrange();
    const choice = choosePicture(BANNER_PICTURE);
    await press('Open Gallery');
    await expect(choice).resolves.toEqual({ kind: 'failed' });
    expect(lastAlert().title).toBe('Error');
    // Looks for saves alone, because a crop may be logged before rendering fails.
    expect(mockOperations.filter((o) => o.startsWith('save'))).toEqual([]);
  });
});

describe('the product crop', () => {
  // The shape is 545 / 500 = 1.09, so the full height of 450 allows a width of 490.5, rounded to
  // 491. Of the 109 spare columns, 54 are cut on the left. The result is then enlarged to 545x500.
  it('crops a resized picture to exactly 545 × 500', async () => {
    // No picker runs here, so the size must be registered by hand.
    mockSizes.set('file:///resized.jpg', { width: 600, height: 450 });
    const result = await cropPicture(
      {
        uri: 'file:///resized.jpg',
        width: 600,
        height: 450,
        fileName: 'a.jpg',
        type: 'image/jpeg',
      },
      PRODUCT_CROP,
    );
    expect(result).toMatchObject({ kind: 'picked', picture: { width: 545, height: 500 } });
    expect(mockOperations).toEqual(['crop 54,0 491x450', 'resize 545x500', 'save jpeg 0.9']);
  });
});

describe('the resizing photo picker', () => {
  it('opens "Select Photo" with the camera, the library and Cancel, closed only by a button', () => {
    pickResizedPicture();
    const alert = lastAlert();
    expect(alert.title).toBe('Select Photo');
    expect(alert.buttons.map((b: { text: string }) => b.text)).toEqual([
      'Take Photo',
      'Choose from Library',
      'Cancel',
    ]);
    expect(alert.options).toEqual({ cancelable: false });
  });

  // The longer side is brought down to 600: 4000x3000 is scaled by 0.15 to 600x450. A picture
  // already within the limit is not enlarged, yet it still passes through the manipulator and is
  // saved as a JPEG.
  it.each([
    [4000, 3000, 600, 450],
    [3000, 4000, 450, 600],
    [320, 240, 320, 240],
  ])('scales %p × %p to %p × %p as a JPEG at quality 100', async (w, h, fw, fh) => {
    picker.launchImageLibraryAsync.mockResolvedValue(photo('file:///big.jpg', w, h));
    const result = pickResizedPicture();
    await press('Choose from Library');
    await expect(result).resolves.toMatchObject({
      width: fw,
      height: fh,
      fileName: 'IMG_0042.jpg',
      type: 'image/jpeg',
    });
    expect(mockOperations).toEqual([`resize ${fw}x${fh}`, 'save jpeg 1']);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: false }),
    );
  });

  it('tells the caller the dialog returned before the picture is resized', async () => {
    const seen: string[] = [];
    picker.launchCameraAsync.mockResolvedValue(photo('file:///cam.jpg', 1200, 900));
    const result = pickResizedPicture({
      // Notes how many steps had been logged at the moment of the call: 0 shows that resizing had
      // not begun, and the two steps found afterwards are the resize and the save.
      onDialogReturned: () => seen.push(`returned ${mockOperations.length}`),
    });
    await press('Take Photo');
    await result;
    expect(seen).toEqual(['returned 0']);
    expect(mockOperations).toHaveLength(2);
  });

  // Covers each way to end without a picture. In the last case the dialog has returned before
  // resizing fails, so the failure handler must not report it a second time.
  it.each([
    ['Cancel', () => {}],
    ['Choose from Library', () => picker.launchImageLibraryAsync.mockResolvedValue(cancelled)],
    [
      'Take Photo',
      () => picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false }),
    ],
    [
      'Choose from Library',
      () => {
        picker.launchImageLibraryAsync.mockResolvedValue(photo('file:///p.jpg', 900, 900));
        mockFailLoad = true;
      },
    ],
  ])(
    'ends with nothing after %s, telling the caller once that the dialog returned',
    async (button, arrange) => {
      arrange();
      const returned = jest.fn();
      const result = pickResizedPicture({ onDialogReturned: returned });
      await press(button);
      await expect(result).resolves.toBeUndefined();
      expect(returned).toHaveBeenCalledTimes(1);
    },
  );

  // 545:500 reduces to 109:100 for the phone's cropper. The edited picture is then resized and not
  // cropped again: 1090x1000 scaled by 600 / 1090 gives 600x550.
  it('shows the phone its cropper at the product shape when asked', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(photo('file:///p.jpg', 1090, 1000));
    const result = pickResizedPicture({ edit: PRODUCT_CROP });
    await press('Choose from Library');
    await expect(result).resolves.toMatchObject({ width: 600, height: 550 });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [109, 100] }),
    );
  });

  describe('as a touch area', () => {
    async function renderPicker() {
      const calls: string[] = [];
      const onPicked = jest.fn();
      await render(
        <ResizingPicturePicker
          label="Gallery picture 1"
          onPickStart={() => calls.push('start')}
          onPickEnd={() => calls.push('end')}
          onPicked={onPicked}
        >
          <Text>picture</Text>
        </ResizingPicturePicker>,
      );
      return {
        calls,
        onPicked,
        // A function, so that each use queries the current screen and sees the latest disabled
        // state.
        area: () => screen.getByRole('button', { name: 'Gallery picture 1' }),
      };
    }

    // The alert spy presses nothing by itself, so the dialog counts as open until Cancel is
    // pressed; that is what makes the second tap a real test.
    it('is disabled while the dialog is open, and a second tap opens nothing', async () => {
      const { calls, area } = await renderPicker();
      await fireEvent.press(area());
      expect(calls).toEqual(['start']);
      expect(area()).toBeDisabled();
      await fireEvent.press(area());
      expect(alertSpy).toHaveBeenCalledTimes(1);
      await press('Cancel');
      expect(calls).toEqual(['start', 'end']);
      expect(area()).toBeEnabled();
    });

    it('hands the resized picture to the caller', async () => {
      picker.launchImageLibraryAsync.mockResolvedValue(photo('file:///p.jpg', 1200, 1200));
      const { calls, onPicked, area } = await renderPicker();
      await fireEvent.press(area());
      await press('Choose from Library');
      expect(calls).toEqual(['start', 'end']);
      expect(onPicked).toHaveBeenCalledWith(
        expect.objectContaining({ width: 600, height: 600, type: 'image/jpeg' }),
      );
    });
  });
});
