// The phone's bill image: react-native-view-shot draws the view (its native side is not here, so
// its capture is watched), asked for a size that gives at least 1080 px whatever the density.
import path from 'node:path';
import { PixelRatio } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { capturePixelRatio } from '../captureSize';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(async () => 'file:///cache/Invoice-INV-7.png') }));

// Loaded by file path: the module name maps to the Node layer in tests.
const phone: typeof import('../viewShot') = require(path.join(__dirname, '..', 'viewShot.ts'));

describe('capturePixelRatio', () => {
  it.each<[string, number, number, number]>([
    ['an A4 bill on a 412-unit screen at density 1', 388, 1, 1080 / 388],
    ['the same at density 2.625 (1,018 px)', 388, 2.625, 1080 / 388],
    ['the same at density 3: its own pixels suffice', 388, 3, 3],
    ['a narrow receipt shrunk to fit a screen', 150, 2.75, 1080 / 150],
    ['a view with no width keeps the density', 0, 2, 2],
    ['an unknown density counts as 1', 1200, Number.NaN, 1],
  ])('%s', (_, width, density, want) => {
    expect(capturePixelRatio(width, density)).toBeCloseTo(want, 12);
  });
});

describe('captureView', () => {
  const view = (width: number, height: number) => ({
    current: { measure: (cb: (...n: number[]) => void) => cb(0, 0, width, height, 0, 0) },
  });

  afterEach(() => jest.restoreAllMocks());

  it.each<[number, number, number, { width?: number; height?: number }]>([
    [1, 388, 548, { width: 1080, height: 1525 }],
    [2.625, 388, 548, { width: 1080, height: 1525 }],
    // Dense enough: taken at the screen's own pixels, never resized.
    [3, 388, 548, {}],
  ])('at density %d a %d x %d view is asked for %j', async (density, width, height, size) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(density);
    expect(await phone.captureView(view(width, height), 'Invoice-INV-7')).toBe('file:///cache/Invoice-INV-7.png');
    const options = jest.mocked(captureRef).mock.calls.at(-1)![1]!;
    expect(options).toEqual({ format: 'png', quality: 1, result: 'tmpfile', fileName: 'Invoice-INV-7', ...size });
  });

  it('captures a view it cannot measure as it is', async () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(1);
    await phone.captureView({ current: {} }, 'Invoice-INV-7');
    expect(jest.mocked(captureRef).mock.calls.at(-1)![1]).toEqual({
      format: 'png',
      quality: 1,
      result: 'tmpfile',
      fileName: 'Invoice-INV-7',
    });
  });
});
