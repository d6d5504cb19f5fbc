// Factories for the jest.mock calls of the screen tests. jest.mock is hoisted within each test
// file, so the calls stay there and fetch their factories from here:
//   jest.mock('expo-router', () => require('./mocks').routerMock());
// The factory runs while the app's modules are still loading, so this module imports nothing.

/** The search params the mocked `useLocalSearchParams` gives; `mount` sets them. */
export const params: { current: Record<string, string | undefined> } = { current: {} };

/** expo-router with a router of mocks (back is always possible) and the search params above. */
export function routerMock(more: Record<string, jest.Mock> = {}) {
  return {
    router: {
      canGoBack: jest.fn(() => true),
      back: jest.fn(),
      replace: jest.fn(),
      push: jest.fn(),
      navigate: jest.fn(),
      ...more,
    },
    useLocalSearchParams: () => params.current,
  };
}

/** The back camera of the scanner sheet: granted, and the test reads codes through `camera.onCode`. */
export const camera: { onCode?: (text: string) => void } = {};

export function cameraMock() {
  return {
    useCameraPermissions: () => [{ status: 'granted', granted: true, canAskAgain: true }, jest.fn()],
    BarcodeCamera: ({ onCode }: { onCode: (text: string) => void }) => {
      camera.onCode = onCode;
      return null;
    },
  };
}
