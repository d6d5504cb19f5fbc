// Unit and screen tests run under jest-expo's Android preset; the browser journeys
// in e2e/ run in plain Node against the built web app.
const shared = {
  moduleNameMapper: {
    '^expo-sqlite$': '<rootDir>/platform/node/expo-sqlite.ts',
    '^expo-sqlite/(.*)$': '<rootDir>/platform/node/expo-sqlite.ts',
    '^expo-secure-store$': '<rootDir>/platform/node/expo-secure-store.ts',
    '^expo-crypto$': '<rootDir>/platform/node/expo-crypto.ts',
    // Location, photo encoding, the backups folder and the clipboard: controllable Node layers.
    '^(?:.*/)?platform/(location|imageResize|backupFiles|clipboard)$': '<rootDir>/platform/node/$1.ts',
    // Picked photos: real JPEG files that tests make, scaled and encoded on real pixels.
    '^(?:.*/)?platform/imagePicker$': '<rootDir>/platform/node/imagePicker.ts',
    // Capture of the bill image: a file, a failure or no end, as a test sets.
    '^(?:.*/)?platform/viewShot$': '<rootDir>/platform/node/viewShot.ts',
    // The front camera of check-in photos: a permission and stills that tests set.
    '^(?:.*/)?platform/frontCamera$': '<rootDir>/platform/node/frontCamera.tsx',
    // Notifications, biometrics, fonts, splash and foreground state of the shell.
    '^(?:.*/)?platform/(notifications|localAuth|fonts|splash|appLifecycle)$': '<rootDir>/platform/node/$1.ts',
    // The document picker of the backup screen: tests set the text of the next pick.
    '^(?:.*/)?platform/documentPicker$': '<rootDir>/platform/node/documentPicker.ts',
    // Bluetooth printing: a fake Low Energy stack, an optional classic module that tests
    // install, the runtime permissions and the settings intent.
    '^react-native-ble-plx$': '<rootDir>/platform/node/react-native-ble-plx.ts',
    '^(?:.*/)?platform/(btClassic|bluetoothPermission)$': '<rootDir>/platform/node/$1.ts',
    '^expo-intent-launcher$': '<rootDir>/platform/node/expo-intent-launcher.ts',
    '^@/(.*)$': '<rootDir>/$1',
  },
};

module.exports = {
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo/android',
      ...shared,
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@noble/.*|standard-navigation))',
      ],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      globalSetup: '<rootDir>/e2e/globalSetup.js',
      globalTeardown: '<rootDir>/e2e/globalTeardown.js',
      setupFilesAfterEnv: ['<rootDir>/e2e/timeouts.js'],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
