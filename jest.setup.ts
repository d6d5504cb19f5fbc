// Test-time stand-ins for native pieces that jest-expo's Android preset does not mock.
/* eslint-disable @typescript-eslint/no-require-imports */

jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: object) => require('react').createElement(View, props);
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = require('react-native');
  const Picker = (props: object) => require('react').createElement(View, { testID: 'date-picker', ...props });
  return { __esModule: true, default: Picker, DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() } };
});

// Real HTTP for tests: jest-expo's global fetch is expo's native one with stubbed modules.
Object.defineProperty(globalThis, 'fetch', {
  value: require('./platform/node/fetch').nodeFetch,
  writable: true,
  configurable: true,
});

// Icon fonts count as loaded, so kit icons draw at once instead of updating after each render
// (which React reports as updates outside act()).
void require('expo-font').loadAsync({
  ...require('@expo/vector-icons/Feather').default.font,
  ...require('@expo/vector-icons/MaterialCommunityIcons').default.font,
});
