// The phone's camera pick over expo-image-picker (mocked at its calls): a refused camera
// permission is an error that says whether the phone still lets the app ask, not a quiet null.
import * as ImagePicker from 'expo-image-picker';
import path from 'node:path';
import { PermissionError } from '../permissionError';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: {} }));

// Loaded by file path: the module name maps to the Node layer in tests.
const phone: typeof import('../imagePicker') = require(path.join(__dirname, '..', 'imagePicker.ts'));

const SHOT = { canceled: false, assets: [{ uri: 'file:///shot.jpg', width: 640, height: 480 }] };

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue(SHOT as never);
});

it('takes the photo once the camera is allowed', async () => {
  jest
    .mocked(ImagePicker.requestCameraPermissionsAsync)
    .mockResolvedValue({ granted: true, canAskAgain: true } as never);
  await expect(phone.getImage({ camera: true })).resolves.toEqual({ uri: 'file:///shot.jpg', width: 640, height: 480 });
});

it.each([
  ['refused', true, false],
  ['refused for good', false, true],
])('opens no camera when the permission is %s', async (_, canAskAgain, forGood) => {
  jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue({ granted: false, canAskAgain } as never);
  const error = await phone.getImage({ camera: true }).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PermissionError);
  expect(error).toMatchObject({ permission: 'camera', forGood });
  expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
});

it('asks for no permission to pick from the gallery', async () => {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: true, assets: null } as never);
  await expect(phone.getImage({})).resolves.toBeNull();
  expect(ImagePicker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
});
