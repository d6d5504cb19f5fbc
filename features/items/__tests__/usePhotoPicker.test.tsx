/*
 * Checks what the photo picker hook hands its caller for a usable photo, a closed sheet, a
 * cancelled gallery, a refused camera and a picture that cannot be used. A small host component
 * opens the sheet, pushes each settled value into the shared `results` and shows a count, which
 * tells a test that the promise has settled. Each test sets up `nodePhotos` or replaces
 * `pickImage`, then goes through the sheet with `askAndPress`. The shared state is reset before
 * each test, so the count and the results start from nothing.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as device from '../../../ui/device';
import { bytesFile, jpegFile, nodePhotos, readDataUri } from '../../../platform/node/imagePicker';
import { Button, OverlayProvider } from '../../../ui';
import { usePhotoPicker } from '../usePhotoPicker';

// Real JPEGs of several megapixels are decoded, scaled and encoded in plain JavaScript.
jest.setTimeout(60000);

/**
 * Lives outside the host so a test can read the settled value. It is emptied in place, because the
 * host pushes into this same array.
 */
const results: (string | null)[] = [];

function Host({ maxPx }: { maxPx?: number }) {
  const picker = usePhotoPicker(maxPx ? { maxPx } : undefined);
  // Pushing into `results` draws nothing, so this counter is what makes a settled promise visible
  // on screen.
  const [calls, setCalls] = useState(0);
  return (
    <>
      <Button
        onPress={() => {
          void picker.ask().then((uri) => {
            // Pushed before the count goes up: once the new count shows, the value is already
            // there to read.
            results.push(uri);
            setCalls((n) => n + 1);
          });
        }}
      >
        Ask
      </Button>
      <Text>{`settled ${calls}`}</Text>
      {picker.sheet}
    </>
  );
}

const mountHost = (maxPx?: number) =>
  render(
    <OverlayProvider>
      <Host maxPx={maxPx} />
    </OverlayProvider>,
  );

/**
 * `settled` is the total since the host was mounted, not per call: a second ask in one test would
 * have to pass 2.
 */
async function askAndPress(button: 'Take photo' | 'Choose from gallery' | 'Close', settled: number) {
  fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
  expect(screen.getByText('Add photo')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: button })[0]);
  });
  // Waits 50 of the 60 seconds a test may take, since large photos are scaled before the promise
  // settles.
  await screen.findByText(`settled ${settled}`, undefined, { timeout: 50000 });
  return results[results.length - 1];
}

beforeEach(() => {
  results.length = 0;
  // With nothing set here the gallery counts as cancelled, which the cancel test relies on.
  nodePhotos.next = null;
  nodePhotos.camera = 'granted';
  nodePhotos.asked = [];
  jest.restoreAllMocks();
});

describe('the size of a picked photo, read back from its pixels', () => {
  // The longer side is brought down to the limit, 1000 unless given: 4000x3000 shrinks by 0.25 to
  // 1000x750, and with 1400 by 0.35 to 1400x1050. 800x600 is already under it and is not enlarged.
  it.each([
    [4000, 3000, undefined, 1000, 750],
    [3000, 4000, undefined, 750, 1000],
    [800, 600, undefined, 800, 600],
    [4000, 3000, 1400, 1400, 1050],
  ])('%dx%d with maxPx %s comes back %dx%d', async (w, h, maxPx, width, height) => {
    mountHost(maxPx);
    nodePhotos.next = await jpegFile(w, h);
    const uri = await askAndPress('Choose from gallery', 1);
    expect(uri).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    await expect(readDataUri(uri!)).resolves.toEqual({ type: 'image/jpeg', width, height });
    expect(nodePhotos.asked).toEqual([{ camera: false, square: undefined }]);
  });
});

it('takes a photo with the camera', async () => {
  mountHost();
  nodePhotos.next = await jpegFile(640, 480);
  const uri = await askAndPress('Take photo', 1);
  await expect(readDataUri(uri!)).resolves.toMatchObject({ width: 640, height: 480 });
  expect(nodePhotos.asked).toEqual([{ camera: true, square: undefined }]);
  // The sheet closed when the button was pressed.
  expect(screen.queryByText('Add photo')).toBeNull();
});

describe('nothing picked', () => {
  it('settles with null when the sheet is closed, without asking the picker', async () => {
    mountHost();
    expect(await askAndPress('Close', 1)).toBeNull();
    expect(nodePhotos.asked).toEqual([]);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('settles with null and says nothing when the gallery is cancelled', async () => {
    mountHost();
    expect(await askAndPress('Choose from gallery', 1)).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each([
    ['refused', 'refused', 'Allow the camera to take a photo.'],
    ['refused for good', 'off', "Camera permission is off. Turn on the camera for Zenu in your phone's Settings."],
  ] as const)('settles with null and says why when the camera is %s', async (_, camera, shown) => {
    mountHost();
    // A good photo is waiting, so the null can only come from the camera permission.
    nodePhotos.next = await jpegFile(640, 480);
    nodePhotos.camera = camera;
    expect(await askAndPress('Take photo', 1)).toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent(shown);
  });
});

describe('a photo that cannot be used', () => {
  it('says "Could not open the photo" for a picture that cannot be read', async () => {
    mountHost();
    nodePhotos.next = bytesFile('broken.jpg', 'this is no picture');
    expect(await askAndPress('Choose from gallery', 1)).toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent('Could not open the photo');
  });

  it('says so when the picker fails', async () => {
    mountHost();
    nodePhotos.next = new Error('camera busy');
    expect(await askAndPress('Take photo', 1)).toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent('Could not open the photo');
  });

  // The second row carries the PNG row's data under a JPEG label, so checking the label alone
  // would let it through.
  it.each([
    ['a PNG', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg=='],
    ['JPEG in name only', 'data:image/jpeg;base64,iVBORw0KGgoAAAANSUhEUg=='],
    ['no data', 'data:image/jpeg;base64,'],
    ['a file address', 'file:///cache/photo.jpg'],
  ])('never hands on %s', async (_, value) => {
    // Skips the node picker, so the value meets the hook's own JPEG check directly.
    jest.spyOn(device, 'pickImage').mockResolvedValue(value);
    mountHost();
    expect(await askAndPress('Choose from gallery', 1)).toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent('Could not open the photo');
  });
});
