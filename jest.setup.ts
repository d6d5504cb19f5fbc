// Test-time stand-ins for native pieces that jest-expo's Android preset does not mock.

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
void require('expo-font').loadAsync(require('@expo/vector-icons/Feather').default.font);
// The outline family of the settings screens' icons, likewise.
void require('expo-font').loadAsync(require('@expo/vector-icons/MaterialCommunityIcons').default.font);

// expo-contacts has no jest mock and its module subclasses the native Contact class at import:
// a stand-in native module whose picker is cancelled (tests stub the picker where they need one).
{
  const granted = async () => ({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' });
  const g = globalThis as unknown as { expo: { modules: Record<string, unknown> } };
  g.expo.modules.ExpoContactsNext = {
    Contact: class Contact {
      constructor(readonly id: string) {}
      static async presentPicker() {
        return null;
      }
      async getDetails() {
        return { id: this.id };
      }
    },
    getPermissionsAsync: granted,
    requestPermissionsAsync: granted,
  };
}

// expo-notifications reaches Android modules that jest-expo does not mock: no-op stand-ins, so
// the phone's notification layer loads in tests (which watch the calls it makes).
{
  const g = globalThis as unknown as { expo: { modules: Record<string, unknown> } };
  const none = async () => null;
  const list = async () => [];
  g.expo.modules.ExpoNotificationChannelManager = {
    getNotificationChannelsAsync: list,
    getNotificationChannelAsync: none,
    setNotificationChannelAsync: async (id: string, channel: object) => ({ id, ...channel }),
    deleteNotificationChannelAsync: none,
  };
  g.expo.modules.ExpoNotificationChannelGroupManager = {
    getNotificationChannelGroupsAsync: list,
    getNotificationChannelGroupAsync: none,
    setNotificationChannelGroupAsync: async (id: string, group: object) => ({ id, ...group }),
    deleteNotificationChannelGroupAsync: none,
  };
  g.expo.modules.ExpoTopicSubscriptionModule = {
    subscribeToTopicAsync: none,
    unsubscribeFromTopicAsync: none,
  };
}
